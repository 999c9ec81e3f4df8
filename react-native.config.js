// npm installs these as peers of navigator pieces the app does not use; no
// code of the app runs worklets, so their native libraries stay out of the builds.
const leftOut = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-reanimated': leftOut,
    'react-native-worklets': leftOut,
  },
};
