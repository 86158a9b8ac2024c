/** A command's refusal or failure: its message goes to standard error, the exit code is 1. */
export class CommandError extends Error {}
