/** A failure the user can act on, said as it is; any other shows the general message. */
export class StatementError extends Error {}
