import type { TestServer } from '#test/server'
import type { WindowContext } from '@/runtime'
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember, jpeg } from '#test/fixtures'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { applySettings } from '@/core/config'
import { createAvatarRoad, createIdPhotoSlots, namePicture, policyExpiry, storageFor, uploadFields } from '@/core/upload'
import { currentDialog, dialogLog, openWindow, pressDialog, store } from '@/runtime'
import { cameraKit } from '@/runtime/devices/camera'
import { compressKit } from '@/runtime/devices/compress'
import { cropKit } from '@/runtime/devices/crop'
import { filesKit, writeFile } from '@/runtime/devices/files'
import { galleryKit } from '@/runtime/devices/gallery'
import { startUpload, uploadKit } from '@/runtime/devices/upload-task'

const SECRET = 'stand-in-secret-for-tests'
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

function alerts(): string[] {
  return dialogLog.filter(e => e.kind === 'alert').map(e => e.text)
}

let srv: TestServer
let win: WindowContext
let serial = 0

async function signedInWindow(server = srv): Promise<WindowContext> {
  const m = await addMember(server, { isAuthentication: 2 })
  store.setItem('accesstoken', m.token)
  serial += 1
  return openWindow(`uploader${serial}`, 'html/uploader')
}

function stored(name: string, server = srv): boolean {
  return !!server.db.prepare('SELECT 1 FROM oss_objects WHERE name = ?').get(name)
}

beforeAll(async () => {
  srv = await startTestServer({
    seed: false,
    settings: { ossAccessSecret: SECRET },
  })
})
afterAll(() => srv.close())
beforeEach(async () => {
  useServer(srv)
  win = await signedInWindow()
})

describe('storage client', () => {
  it('should send the server\'s policy values in picker order with the file last when a picture is uploaded', async () => {
    const storage = storageFor(win)
    const policy = await storage.policy()
    expect(policy).not.toBeNull()
    // The signature the storage expects, computed independently over the same policy and secret.
    expect(policy!.signature).toBe(createHmac('sha1', SECRET).update(policy!.policyBase64).digest('base64'))
    const doc = JSON.parse(Buffer.from(policy!.policyBase64, 'base64').toString('utf8'))
    expect(Object.keys(doc)).toEqual(['expiration', 'conditions'])
    expect(doc.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(doc.conditions).toEqual([
      ['content-length-range', 0, 20 * 1024 * 1024],
    ])

    const file = namePicture(writeFile('_doc/gallery/a.jpg', jpeg()).path)
    expect(file.name).toMatch(/^\d{21,22}\.jpg$/)
    const status = await storage.upload(file, '123', 'picker')

    expect(status).toBe(200)
    expect(srv.uploads.at(-1)).toMatchObject({ fields: PICKER_ORDER, key: file.name, status: 200 })
    expect(uploadKit.tasks.at(-1)).toMatchObject({
      values: {
        policy: policy!.policyBase64,
        signature: policy!.signature,
        OSSAccessKeyId: policy!.accessid,
        success_action_status: '200',
        key: file.name,
        uid: '123',
      },
      fileName: file.name,
      contentType: 'image/jpeg',
    })
    expect(stored(file.name)).toBe(true)
  })

  it('should ask for the policy once per window however many pictures it uploads', async () => {
    const before = (srv.db.prepare('SELECT COUNT(*) AS n FROM oss_policies').get() as { n: number }).n
    const storage = storageFor(win)
    const statuses = await Promise.all([1, 2, 3].map(i => storage.upload(namePicture(writeFile(`_doc/gallery/${i}.jpg`, jpeg()).path), String(i), 'picker')))
    expect(statuses).toEqual([200, 200, 200])
    expect(storageFor(win)).toBe(storage)
    expect((srv.db.prepare('SELECT COUNT(*) AS n FROM oss_policies').get() as { n: number }).n).toBe(before + 1)
  })

  it('should ask for a new policy once the window\'s own has less than 5 minutes left', async () => {
    vi.useFakeTimers({
      toFake: ['Date'],
    })
    try {
      const storage = storageFor(win)
      const first = (await storage.policy())!
      const expiry = policyExpiry(first)
      expect(expiry - Date.now()).toBeGreaterThan(50 * 60_000)
      vi.setSystemTime(expiry - 5 * 60_000 + 1000)
      expect(await storage.upload(namePicture(writeFile('_doc/gallery/late.jpg', jpeg()).path), '9', 'picker')).toBe(200)
      const second = (await storage.policy())!
      expect(second.policyBase64).not.toBe(first.policyBase64)
      expect(policyExpiry(second)).toBeGreaterThan(expiry)
    }
    finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [
      'a bad signature',
      (f: Array<[string, string]>) => f.map(([n, v]): [string, string] => [
        n,
        n === 'signature'
          ? `x${v}`
          : v,
      ]),
      403,
    ],
    [
      'a key with "/"',
      (f: Array<[string, string]>) => f.map(([n, v]): [string, string] => [
        n,
        n === 'key'
          ? `dir/${v}`
          : v,
      ]),
      400,
    ],
  ])('should report the storage\'s refusal status when the form carries %s', async (_, tamper, expected) => {
    const policy = (await storageFor(win).policy())!
    const status = await startUpload({
      url: srv.storageUrl,
      fields: tamper(uploadFields(policy, 'x1.jpg', '1', 'picker')),
      file: jpeg(),
      fileName: 'x1.jpg',
      contentType: 'image/jpeg',
    })
    expect(status).toBe(expected)
    expect(stored('x1.jpg')).toBe(false)
  })

  it.each([
    [
      'the policy has expired',
      { ossPolicyExpiration: '2001-01-01T00:00:00.000Z' },
      403,
    ],
    [
      'the file is larger than the policy allows',
      { ossMaxBytes: 16 },
      400,
    ],
  ])('should end the upload with the storage\'s status when %s', async (_, settings, expected) => {
    const other = await startTestServer({ seed: false, settings })
    try {
      useServer(other)
      const w = await signedInWindow(other)
      const file = namePicture(writeFile('_doc/gallery/big.jpg', jpeg(64)).path)
      expect(await storageFor(w).upload(file, '1', 'picker')).toBe(expected)
      expect(stored(file.name, other)).toBe(false)
    }
    finally {
      await other.close()
    }
  })

  it('should end every upload of the window with status 0 when the policy cannot be had', async () => {
    store.removeItem('accesstoken')
    const w = openWindow('no-policy', 'html/uploader')
    const status = await storageFor(w).upload(namePicture(writeFile('_doc/gallery/n.jpg', jpeg()).path), '1', 'picker')
    expect(status).toBe(0)
    expect(uploadKit.tasks).toHaveLength(0)
  })

  it('should report status 0 when the storage cannot be reached', async () => {
    const storage = storageFor(win)
    await storage.policy()
    applySettings({ host: 'http://127.0.0.1:9' })
    expect(await storage.upload(namePicture(writeFile('_doc/gallery/z.jpg', jpeg()).path), '1', 'picker')).toBe(0)
  })

  it('should delete an object by its name when the window removes it', async () => {
    const storage = storageFor(win)
    const file = namePicture(writeFile('_doc/gallery/d.jpg', jpeg()).path)
    expect(await storage.upload(file, '1', 'picker')).toBe(200)
    expect(stored(file.name)).toBe(true)
    storage.remove(file.name)
    await vi.waitFor(() => expect(stored(file.name)).toBe(false))
  })
})

describe('avatar road', () => {
  function road() {
    const updates: string[] = []
    const shown: string[] = []
    const r = createAvatarRoad(win, {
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
    const upload = srv.uploads.at(-1)!
    expect(upload).toMatchObject({ fields: AVATAR_ORDER, status: 200 })
    expect(upload.key).toMatch(/^\d{13}\.jpg$/)
    expect(uploadKit.tasks.at(-1)!.values.uid).toMatch(/^\d{13}(?:\d{8}|1\d{8})$/)
    expect(updates).toEqual([`${srv.storageUrl}/${upload.key}`])
    expect(shown).toEqual(updates)
    expect(alerts()).toEqual(['图片上传成功！'])
    expect(r.files).toHaveLength(0)
    expect(dialogLog.filter(e => e.kind === 'waiting').every(e => !e.open)).toBe(true)
  })

  it('should leave the avatar, the storage and the pending list unchanged when the member presses "取消"', async () => {
    const { r, updates } = road()
    galleryKit.next([
      jpeg(),
    ])
    cropKit.next('cancel')
    await r.fromGallery()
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
    const slots = createIdPhotoSlots(win)
    slots.state.uploaderType = 1
    galleryKit.next([
      jpeg(),
    ])
    const done = slots.appendByGallery()
    await vi.waitFor(() => expect(slots.state.ImgList[1]!.list).toHaveLength(1))
    const address = slots.state.ImgList[1]!.list[0]!
    expect(address).toMatch(new RegExp(`^${srv.storageUrl}/\\d{21,22}\\.jpg$`))
    await done
    await vi.waitFor(() => expect(dialogLog.find(e => e.kind === 'waiting')?.open).toBe(false))
    expect(galleryKit.picks).toEqual([
      { max: 1 },
    ])
    expect(srv.uploads.at(-1)).toMatchObject({
      fields: PICKER_ORDER,
      key: address.slice(srv.storageUrl.length + 1),
      status: 200,
    })
    expect(slots.state.ImgList[1]!.preview).toMatch(/^blob:/)
    expect(slots.state.ImgList[0]!.list).toEqual([])
    expect(alerts()).toEqual([])
  })

  it('should empty the slot after the "上传失败：" alert when the upload fails', async () => {
    const slots = createIdPhotoSlots(win)
    galleryKit.next([
      jpeg(),
    ])
    uploadKit.next(403)
    await slots.appendByGallery()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('上传失败：403'))
    expect(slots.state.ImgList[0]!.list).toHaveLength(1)
    pressDialog(0)
    await vi.waitFor(() => expect(slots.state.ImgList[0]!.list).toEqual([]))
    expect(slots.state.ImgList[0]!.preview).toBe('')
    expect(slots.state.files).toEqual([])
  })

  it('should change nothing when the pick is cancelled', async () => {
    const slots = createIdPhotoSlots(win)
    galleryKit.next('cancel')
    await slots.appendByGallery()
    expect(slots.state.ImgList.map(s => s.list)).toEqual([[], []])
    expect(dialogLog).toHaveLength(0)
  })
})
