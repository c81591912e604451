import type { ReviewKind } from './kinds'

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = []
