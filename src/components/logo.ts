/** The portal's logo, drawn in the headers and on the sign-in page. */
export const logo = require('../assets/w_logo.png');
