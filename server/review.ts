import type { ReviewContext, ReviewKind } from './kernel/review'
import { REVIEW as ACCOUNT } from './account/review'
import { REVIEW as CLUB_AFFAIRS } from './clubs/affairs/review'
import { REVIEW as CLUB } from './clubs/club/review'
import { REVIEW as CROWD } from './crowd/review'
import { REVIEW as WALLET } from './wallet/review'
// The wallet's verbs look up withdrawal kinds of every subsystem.
import './pay-kinds'

export type { ReviewContext, ReviewKind } from './kernel/review'

/** Every review verb, in the order `list` prints their pending items. */
export const REVIEW_KINDS: ReviewKind[] = [
  ...ACCOUNT,
  ...WALLET,
  ...CROWD,
  ...CLUB,
  ...CLUB_AFFAIRS,
]

/** Runs one operator command line (`list`, or a verb with its arguments) and answers what to print. */
export function runReview(c: ReviewContext, argv: string[]): string {
  const [verb, ...args] = argv
  if (verb === 'list') {
    const lines = REVIEW_KINDS.flatMap(k => k.pending(c))
    return lines.length
      ? lines.join('\n')
      : 'nothing waits for review'
  }
  const kind = REVIEW_KINDS.find(k => k.verb === verb)
  if (!kind) {
    throw new Error([
      'usage: npm run review -- list',
      ...REVIEW_KINDS.map(k => `       npm run review -- ${k.usage}`),
    ].join('\n'))
  }
  return kind.run(c, args)
}
