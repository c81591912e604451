import endedStamp from './ended-stamp.svg'

/** The ended stamp laid over ended projects. */
export const ENDED_STAMP: string = endedStamp
