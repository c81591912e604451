import type { WindowContext } from '@/runtime'
import { alert, DIALOG_TITLE } from '@/runtime'
import { share } from '@/runtime/devices/share'
import { config } from './config'

/**
 * The share completion: `shareHref` opens the share kit with the configured title and link and
 * the screen's share text, and after a completed share runs the screen's `shareSuccess` on its
 * window (once); a cancelled share does nothing. `shareSuccess` sends the screen's counter and
 * then calls `alertShareSuccess()`:
 *
 *   onShare = () => shareHref(win, shareText, async () => {
 *     await updateArticleCounter(win, { ..., type: ARTICLE_COUNTER.share })
 *     await alertShareSuccess()
 *   })
 */

const TEXT_SHARE_SUCCESS = '分享成功'

/** Opens the share sheet; `shareSuccess` runs after a completed share. */
export async function shareHref(win: WindowContext, shareText: string, shareSuccess: () => unknown): Promise<void> {
  const outcome = await share({ title: config.shareTitle, text: shareText, url: config.shareHrefUrl })
  if (outcome === 'complete' && win.isOpen)
    win.enqueue(shareSuccess)
}

/** The alert "分享成功" titled "禾岚居提示您". */
export function alertShareSuccess(): Promise<void> {
  return alert(TEXT_SHARE_SUCCESS, DIALOG_TITLE)
}
