/*
 * Drives the storage client against a running test server that both issues upload policies and
 * receives the uploaded forms. Each case compares the returned status with what really happened,
 * read from the server's upload log, its database or the upload tasks of the runtime. Policies are
 * kept per window, so cases that need a client without one open a new window. Refusals and
 * failures are expected as status numbers, not as thrown errors.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { jpeg } from '#test/fixtures'
import { useServer } from '#test/screen'
import { startTestServer } from '#test/server'
import { useUploadServer } from '#test/uploads'
import { applySettings } from '@/core/config'
import { namePicture, policyExpiry, storageFor, uploadFields } from '@/core/upload'
import { openWindow, store } from '@/runtime'
import { writeFile } from '@/runtime/devices/files'
import { startUpload, uploadKit } from '@/runtime/devices/upload-task'

/**
 * The test server signs its policies with this same key, which lets the first test recompute the
 * signature.
 */
const SECRET = 'stand-in-secret-for-tests'
/**
 * Compared as a whole array, so a field that is moved, missing or added fails the test.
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
const ground = useUploadServer(SECRET)

/**
 * The default is evaluated at each call, so it reads the `ground.srv` of that moment; tests with a
 * server of their own pass it in.
 */
function stored(name: string, server = ground.srv): boolean {
  return !!server.db.prepare('SELECT 1 FROM oss_objects WHERE name = ?').get(name)
}

describe('storage client', () => {
  it('should send the server\'s policy values in picker order with the file last when a picture is uploaded', async () => {
    const storage = storageFor(ground.win)
    const policy = await storage.policy()
    expect(policy).not.toBeNull()
    // The signature the storage expects, computed independently over the same policy and secret.
    expect(policy!.signature).toBe(createHmac('sha1', SECRET).update(policy!.policyBase64).digest('base64'))
    // The signature covers the Base64 text, not this decoded JSON, so decoding serves only to
    // check the contents.
    const doc = JSON.parse(Buffer.from(policy!.policyBase64, 'base64').toString('utf8'))
    expect(Object.keys(doc)).toEqual(['expiration', 'conditions'])
    expect(doc.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // The size range runs from 0 to 20 × 1024 × 1024 = 20,971,520 bytes.
    expect(doc.conditions).toEqual([
      ['content-length-range', 0, 20 * 1024 * 1024],
    ])

    const file = namePicture(writeFile('_doc/gallery/a.jpg', jpeg()).path)
    expect(file.name).toMatch(/^\d{21,22}\.jpg$/)
    const status = await storage.upload(file, '123', 'picker')

    expect(status).toBe(200)
    expect(ground.srv.uploads.at(-1)).toMatchObject({ fields: PICKER_ORDER, key: file.name, status: 200 })
    // Comparing with the policy fetched above also shows that `upload` used that one instead of
    // asking for another.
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
    // Counts what is already there, so that only the policies added by this test matter.
    const before = (ground.srv.db.prepare('SELECT COUNT(*) AS n FROM oss_policies').get() as { n: number }).n
    const storage = storageFor(ground.win)
    // All three uploads start before any policy has arrived, so they have to share one pending
    // request; keeping only the finished answer would add three rows.
    const statuses = await Promise.all([1, 2, 3].map(i => storage.upload(namePicture(writeFile(`_doc/gallery/${i}.jpg`, jpeg()).path), String(i), 'picker')))
    expect(statuses).toEqual([200, 200, 200])
    expect(storageFor(ground.win)).toBe(storage)
    expect((ground.srv.db.prepare('SELECT COUNT(*) AS n FROM oss_policies').get() as { n: number }).n).toBe(before + 1)
  })

  it('should ask for a new policy once the window\'s own has less than 5 minutes left', async () => {
    // Only `Date` is faked. Real timers go on running, so the network exchanges in this test can
    // still finish.
    vi.useFakeTimers({
      toFake: ['Date'],
    })
    try {
      const storage = storageFor(ground.win)
      const first = (await storage.policy())!
      const expiry = policyExpiry(first)
      expect(expiry - Date.now()).toBeGreaterThan(50 * 60_000)
      // Leaves 5 × 60,000 − 1,000 = 299,000 ms, one second under the limit, so the next upload has
      // to fetch a new policy.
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

  // Each row changes one field of an otherwise valid form and leaves the others and their order
  // alone: the signature gives 403, the key 400.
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
    // Calls `startUpload` directly, because `storage.upload` builds its own fields and leaves no
    // place to alter them.
    const policy = (await storageFor(ground.win).policy())!
    const status = await startUpload({
      url: ground.srv.storageUrl,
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
    // These limits are given when a server starts, so each row runs its own. The window is new as
    // well, as one used before could still hold a policy from the shared server.
    const other = await startTestServer({ seed: false, settings })
    try {
      useServer(other)
      const w = await ground.signedInWindow(other)
      const file = namePicture(writeFile('_doc/gallery/big.jpg', jpeg(64)).path)
      expect(await storageFor(w).upload(file, '1', 'picker')).toBe(expected)
      expect(stored(file.name, other)).toBe(false)
    }
    finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await other.close()
    }
  })

  it('should end every upload of the window with status 0 when the policy cannot be had', async () => {
    // Without a token the policy request is refused, and the new window has no earlier policy to
    // fall back on.
    store.removeItem('accesstoken')
    const w = openWindow('no-policy', 'html/uploader')
    const status = await storageFor(w).upload(namePicture(writeFile('_doc/gallery/n.jpg', jpeg()).path), '1', 'picker')
    expect(status).toBe(0)
    // No task exists at all: the upload ended before any form was sent.
    expect(uploadKit.tasks).toHaveLength(0)
  })

  it('should report status 0 when the storage cannot be reached', async () => {
    const storage = storageFor(ground.win)
    // Fetches the policy while the server can still be reached, so the status 0 below comes from
    // the upload itself and not from a missing policy.
    await storage.policy()
    applySettings({ host: 'http://127.0.0.1:9' })
    expect(await storage.upload(namePicture(writeFile('_doc/gallery/z.jpg', jpeg()).path), '1', 'picker')).toBe(0)
  })

  it('should delete an object by its name when the window removes it', async () => {
    const storage = storageFor(ground.win)
    const file = namePicture(writeFile('_doc/gallery/d.jpg', jpeg()).path)
    expect(await storage.upload(file, '1', 'picker')).toBe(200)
    expect(stored(file.name)).toBe(true)
    // `remove` is not awaited here, so the test polls the database until the row is gone.
    storage.remove(file.name)
    await vi.waitFor(() => expect(stored(file.name)).toBe(false))
  })
})
