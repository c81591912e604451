/*
 * Runs the avatar road and the ID-photo slots from start to end against a local upload server and
 * scripted devices. A test queues each device's next answer with `next` before it calls a road
 * method, because the road uses these answers as it goes. It then reads the outcome from the
 * device records, the server's uploads and the dialog log. The exact-list checks on dialogs need
 * that log to start empty in each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { jpeg } from '#test/fixtures'
import { useUploadServer } from '#test/uploads'
import { createAvatarRoad, createIdPhotoSlots } from '@/components/picture-picker/photo-roads'
import { currentDialog, dialogLog, pressDialog } from '@/runtime'
import { cameraKit } from '@/runtime/devices/camera'
import { compressKit } from '@/runtime/devices/compress'
import { cropKit } from '@/runtime/devices/crop'
import { filesKit } from '@/runtime/devices/files'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

const SECRET = 'stand-in-secret-for-tests'
/**
 * The same seven fields as in AVATAR_ORDER, but `key` comes fifth here and first there. The array
 * match is order-sensitive, so swapping the two layouts fails the tests.
 */
const PICKER_ORDER = [
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'key',
  'uid',
  'file',
]
const AVATAR_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'uid',
  'file',
]

/**
 * Leaves out toasts and waiting boxes, which share the log, so a test can expect one exact text
 * although boxes were opened too.
 */
function alerts(): string[] {
  return dialogLog.filter(e => e.kind === 'alert').map(e => e.text)
}

const ground = useUploadServer(SECRET)

describe('avatar road', () => {
  function road() {
    const updates: string[] = []
    const shown: string[] = []
    const r = createAvatarRoad(ground.win, {
      updataUserHeaderimg: a => updates.push(a),
      showAvatar: a => shown.push(a),
    })
    return { r, updates, shown }
  }

  it('should crop, compress to 150 px at quality 80 and upload in avatar order when the member crops a photo', async () => {
    const { r, updates, shown } = road()
    cameraKit.next(jpeg())
    cropKit.next('crop')
    compressKit.next('ok')
    await r.fromCamera()
    await vi.waitFor(() => expect(updates).toHaveLength(1))

    expect(compressKit.requests[0]).toMatchObject({ src: '_doc/avatar-crop.jpg', quality: 80, width: 150 })
    expect(compressKit.requests[0]!.dst).toMatch(/^_doc\/[A-Za-z2-8]{12}\.jpg$/)
    const upload = ground.srv.uploads.at(-1)!
    expect(upload).toMatchObject({ fields: AVATAR_ORDER, status: 200 })
    expect(upload.key).toMatch(/^\d{13}\.jpg$/)
    // 13 digits followed by 8, or by a 1 and 8 more, so 21 or 22 in all.
    expect(uploadKit.tasks.at(-1)!.values.uid).toMatch(/^\d{13}(?:\d{8}|1\d{8})$/)
    expect(updates).toEqual([`${ground.srv.storageUrl}/${upload.key}`])
    expect(shown).toEqual(updates)
    expect(alerts()).toEqual(['图片上传成功！'])
    expect(r.files).toHaveLength(0)
    // Covers two boxes, one around the compression and one around the upload.
    expect(dialogLog.filter(e => e.kind === 'waiting').every(e => !e.open)).toBe(true)
  })

  it('should leave the avatar, the storage and the pending list unchanged when the member presses "取消"', async () => {
    const { r, updates } = road()
    galleryKit.next([
      jpeg(),
    ])
    cropKit.next('cancel')
    await r.fromGallery()
    // Shows that the road got as far as the crop window, so the cancel under test is the crop's
    // and not the album's.
    expect(cropKit.opened).toBe(1)
    expect(compressKit.requests).toHaveLength(0)
    expect(uploadKit.tasks).toHaveLength(0)
    expect(updates).toHaveLength(0)
    expect(r.files).toHaveLength(0)
  })

  it('should give two changes two object names and keep one crop file', async () => {
    const { r, updates } = road()
    for (let i = 0; i < 2; i++) {
      galleryKit.next([
        jpeg(),
      ])
      cropKit.next('crop')
      compressKit.next('ok')
      await r.fromGallery()
      await vi.waitFor(() => expect(updates).toHaveLength(i + 1))
    }
    expect(new Set(updates).size).toBe(2)
    // Both crops go to the same fixed path, so the second replaces the first; only the compressed
    // copies get random names.
    expect(filesKit.list().filter(p => p === '_doc/avatar-crop.jpg')).toHaveLength(1)
  })

  it('should alert the status and send no avatar update when the storage refuses', async () => {
    const { r, updates } = road()
    cameraKit.next(jpeg())
    cropKit.next('crop')
    compressKit.next('ok')
    uploadKit.next(403)
    await r.fromCamera()
    await vi.waitFor(() => expect(alerts()).toEqual(['上传失败：403']))
    expect(updates).toHaveLength(0)
    // The upload's end handler empties the list after a refusal too, in the same run as the alert,
    // so no further wait is needed.
    expect(r.files).toHaveLength(0)
  })

  it('should toast the error\'s JSON text and upload nothing when compression fails', async () => {
    const { r } = road()
    cameraKit.next(jpeg())
    cropKit.next('crop')
    compressKit.next({ code: -1, message: '坏图' })
    await r.fromCamera()
    expect(dialogLog.filter(e => e.kind === 'toast').map(e => e.text)).toEqual(['压缩图片失败: {"code":-1,"message":"坏图"}'])
    expect(uploadKit.tasks).toHaveLength(0)
    expect(dialogLog.find(e => e.kind === 'waiting')?.open).toBe(false)
  })

  it('should toast "您取消了拍照" and open no crop window when the camera is cancelled', async () => {
    const { r } = road()
    cameraKit.next('cancel')
    await r.fromCamera()
    expect(dialogLog.map(e => e.text)).toEqual(['您取消了拍照'])
    expect(cropKit.opened).toBe(0)
  })

  it('should alert "没有添加上传文件！" and send nothing when nothing is pending', async () => {
    await road().r.upload()
    expect(alerts()).toEqual(['没有添加上传文件！'])
    expect(uploadKit.tasks).toHaveLength(0)
  })
})

describe('iD-photo slots', () => {
  it('should put the public address in the chosen slot before the upload ends and keep it after a success', async () => {
    const slots = createIdPhotoSlots(ground.win)
    slots.state.uploaderType = 1
    galleryKit.next([
      jpeg(),
    ])
    // Not awaited yet: the address is pushed before the upload starts, and the next lines must see
    // it before the end is awaited.
    const done = slots.appendByGallery()
    await vi.waitFor(() => expect(slots.state.ImgList[1]!.list).toHaveLength(1))
    const address = slots.state.ImgList[1]!.list[0]!
    expect(address).toMatch(new RegExp(`^${ground.srv.storageUrl}/\\d{21,22}\\.jpg$`))
    await done
    await vi.waitFor(() => expect(dialogLog.find(e => e.kind === 'waiting')?.open).toBe(false))
    expect(galleryKit.picks).toEqual([
      { max: 1 },
    ])
    expect(ground.srv.uploads.at(-1)).toMatchObject({
      fields: PICKER_ORDER,
      key: address.slice(ground.srv.storageUrl.length + 1),
      status: 200,
    })
    expect(slots.state.ImgList[1]!.preview).toMatch(/^blob:/)
    expect(slots.state.ImgList[0]!.list).toEqual([])
    expect(alerts()).toEqual([])
  })

  it('should empty the slot after the "上传失败：" alert when the upload fails', async () => {
    const slots = createIdPhotoSlots(ground.win)
    galleryKit.next([
      jpeg(),
    ])
    uploadKit.next(403)
    await slots.appendByGallery()
    // The call has already resolved here, since the clean-up hangs on the alert's own promise,
    // which nobody awaits.
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('上传失败：403'))
    // The address stays until the alert is pressed; only then is it removed, and the preview is
    // cleared because the list became empty.
    expect(slots.state.ImgList[0]!.list).toHaveLength(1)
    pressDialog(0)
    await vi.waitFor(() => expect(slots.state.ImgList[0]!.list).toEqual([]))
    expect(slots.state.ImgList[0]!.preview).toBe('')
    expect(slots.state.files).toEqual([])
  })

  it('should change nothing when the pick is cancelled', async () => {
    const slots = createIdPhotoSlots(ground.win)
    galleryKit.next('cancel')
    await slots.appendByGallery()
    expect(slots.state.ImgList.map(s => s.list)).toEqual([[], []])
    // The cancel rejects the pick, and the road returns before it opens a waiting box or reaches
    // the "nothing pending" alert.
    expect(dialogLog).toHaveLength(0)
  })
})
