/** Exit codes of the server, for a supervisor to tell a mistake to fix from a crash to restart. */
export const EXIT_CODES = {
  /** Stopped on request (SIGTERM, SIGINT). */
  stopped: 0,
  /** Anything unforeseen, such as a port already taken. */
  failed: 1,
  /** A setting is wrong: the message names it. Restarting will not help. */
  setting: 2,
  /** The store file is damaged or cannot be opened: the message names it. Restarting will not help. */
  store: 3,
} as const

/** A problem found at start that the operator must fix; the server prints its message as one line and exits with its code. */
export class StartupError extends Error {
  constructor(message: string, readonly exitCode: number) {
    super(message)
    this.name = 'StartupError'
  }
}

/** A setting that cannot be used, with what to write instead. */
export function settingError(message: string): StartupError {
  return new StartupError(message, EXIT_CODES.setting)
}
