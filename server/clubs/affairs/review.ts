import type { ReviewKind } from '../../kernel/review'

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = []
