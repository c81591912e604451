/** Constants of the crowd projects that the app and the server both use (no schema is built here). */

/** The statuses of a project, by the step it stands at. */
export const CROWD_STATUS = {
  launched: 1,
  clubPassed: 2,
  clubRefused: 3,
  platformPassed: 4,
  platformRefused: 5,
  running: 6,
  ended: 7,
  withdrawn: 8,
  stopped: 9,
} as const

/** The statuses others may see a project in: running, ended, withdrawn. */
export const PUBLIC_STATUSES = [CROWD_STATUS.running, CROWD_STATUS.ended, CROWD_STATUS.withdrawn] as const

/** The completeness of a project's verification materials. */
export const CROWD_PERFECT = {
  incomplete: 1,
  complete: 2,
} as const

/** Whether the viewer has collected a project. */
export const CROWD_COLLECTED = {
  no: 0,
  yes: 1,
} as const

/** The relation of an associated club to the support of a project. */
export const SUPPORT_STATE = {
  /** Not asked yet. */
  none: 0,
  /** Asked, waiting for the club's answer. */
  asked: 1,
  /** The club supports the project. */
  supported: 2,
  /** The club does not. */
  declined: 3,
} as const
