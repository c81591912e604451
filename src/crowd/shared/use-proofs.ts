import type { PlaceSpec } from '@/components/picture-picker'
import type { WindowId } from '@/window-table'
import { usePicturePicker } from '@/components/picture-picker'
import { accepted } from '@/core/answers'
import { useLoginCheck } from '@/core/login'
import { GetRequest } from '@/core/navigation'
import { getGensStringAjaxData, logError } from '@/core/server-calls'
import { alert, closeWindow, findWindow, fireEvent, showWindow, toast } from '@/runtime'

const LAUNCHED_TEXT = '众筹发起成功，等待审核，如需紧急审核请联系您所在俱乐部管理者及时审核和平台及时审核通过'

/** A single-picture slot refusing a second picture with `fullToast`. */
export function slot(fullToast: string): PlaceSpec {
  return { kind: 'slot', capacity: 1, fullToast }
}

/**
 * What the three proof screens share: one-picture slots from the album (no compression, a
 * waiting box per upload, a failed one emptied for a new pick), and the submit that ends the
 * verification chain and brings the launch screen back.
 */
export function useProofs(places: PlaceSpec[], form: WindowId, loginSuccessFun?: () => unknown) {
  const picker = usePicturePicker({
    places,
    pick: { maxAlert: false },
    upload: { removable: false, emptyOnFailure: true },
  })
  const win = useLoginCheck({ loginSuccessFun })
  const crowdID = GetRequest(win).crowdID ?? ''

  /** The public address in slot `i`, or "" while it is empty. */
  function value(i: number): string {
    return picker.addresses(i)[0] ?? ''
  }

  /** The first missing slot's toast, or null when every slot of `checks` is filled. */
  function missing(checks: Array<[number, string]>): string | null {
    return checks.find(([i]) => value(i) === '')?.[1] ?? null
  }

  async function submit(cardImgInfo: unknown, detailImgInfo: unknown): Promise<void> {
    await getGensStringAjaxData(win, {
      cardImgInfo: JSON.stringify(cardImgInfo),
      detailImgInfo: JSON.stringify(detailImgInfo),
      crowdInfoId: crowdID,
    }, 'personal/updateCrowdInfo', 'post', async (answer) => {
      if (!accepted(answer))
        return
      await alert(LAUNCHED_TEXT, '禾岚居提示您')
      for (const id of [form, 'fundraisingInformation']) {
        if (findWindow(id))
          closeWindow(id)
      }
      fireEvent('launch', 'refreshFun')
      showWindow('launch')
      win.close()
    }, logError)
  }

  return { picker, win, value, missing, submit }
}

/** A slot table row: the slot's caption and its missing toast. */
export type SlotRow = [caption: string, missing: string]

/**
 * Proofs from a table of slots (0 and 1 the identity card): each full slot refuses with its
 * caption + "只可上传1张图", and the submit names the first empty slot in table order.
 * `detailImgInfo` builds the kind's documents from the slot values.
 */
export function useSlotTable(table: SlotRow[], form: WindowId, detailImgInfo: (value: (i: number) => string) => unknown) {
  const proofs = useProofs(table.map(([caption]) => slot(`${caption}只可上传1张图`)), form)

  async function upload(): Promise<void> {
    const gap = proofs.missing(table.map(([, text], i) => [i, text]))
    if (gap) {
      toast(gap)
      return
    }
    await proofs.submit({
      cardFront: proofs.value(0),
      cardRever: proofs.value(1),
    }, detailImgInfo(proofs.value))
  }

  return { ...proofs, upload }
}
