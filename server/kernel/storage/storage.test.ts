/*
 * Runs the object storage end to end: a test server is started, uploads and reads go to it over
 * HTTP, and the outcome is checked both in the answers and in the tables `oss_objects` and
 * `oss_names`. An upload takes two steps, since `policyFor` must first obtain a signed policy for
 * a member's token before `postObject` can send it with the file. Most groups share the server
 * `srv`, its database and its log lines, so stored keys must not collide between tests. Tests that
 * need other limits start a server of their own and close it in a `finally` block. The last group
 * also works on the file store directly, in temporary directories.
 */
import type { UploadPolicy } from '../../../api/methods/storage'
import type { TestServer } from '../../../test/server'
import { createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '../../../test/fixtures'
import { call, startTestServer } from '../../../test/server'
import { sweepStorage } from './app'
import { PNG_SIGNATURE } from './picture-size'
import { POLICY_LIFETIME_MS } from './policy'
import { createFileStore } from './store'

/**
 * Serves three ends: the server signs with it, the tests recompute signatures from it, and one
 * test searches answers and logs for it. It must therefore be distinctive enough not to turn up in
 * a text by chance.
 */
const SECRET = 'test-storage-secret-4711'
/**
 * The order in which `postObject` appends the form fields. The upload test also expects the server
 * to report the fields in exactly this order, with the file added at the end.
 */
const PICKER_ORDER = [
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'key',
  'uid',
]
/**
 * Holds the same six fields as `PICKER_ORDER`, but with the key ahead of the policy and signature,
 * so the storage can't depend on having seen the policy before the key.
 */
const AVATAR_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'uid',
]

let srv: TestServer
/**
 * Filled by the server's `log` callback and not cleared between tests, so `at(-1)` is the latest
 * line and the secret test sees everything logged up to then.
 */
const logLines: string[] = []
let jpeg: Buffer

beforeAll(async () => {
  srv = await startTestServer({
    settings: { ossAccessSecret: SECRET },
    log: line => logLines.push(line),
  })
  // A real, decodable picture of 40 × 30 = 1200 pixels. The picture size test relies on that
  // count, and the quota test needs the encoded file to be shorter than the sizes it pads to.
  jpeg = await sharp({
    create: {
      width: 40,
      height: 30,
      channels: 3,
      background: '#336699',
    },
  }).jpeg().toBuffer()
})
afterAll(() => srv.close())

/**
 * `order` chooses which fields are sent and in what sequence, and `override` replaces single
 * values. `url` defaults to the shared server, so a test with its own server must pass that
 * server's address or the upload goes to the wrong storage.
 */
interface UploadOptions {
  order?: string[]
  override?: Record<string, string>
  bytes?: Buffer
  url?: string
}

/** A PNG whose header claims `width` × `height`, followed by a few bytes that decode to nothing. */
function pngClaiming(width: number, height: number) {
  // A PNG header chunk takes 25 bytes: 4 for the length, 4 for the type, 13 of data and 4 for the
  // checksum. The length field counts the data only, hence 13.
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  // Bit depth 8 and colour type 6 (RGBA), then default compression, filter and interlace. They
  // fill offsets 16 to 20, and the checksum at 21 to 24 stays zero, so a reader that verifies
  // checksums would reject this chunk.
  ihdr.set([8, 6, 0, 0, 0], 16)
  // The total is 8 + 25 + 64 = 97 bytes whatever size is claimed. The test with a 100-byte limit
  // depends on this staying under 100.
  return Buffer.concat([
    PNG_SIGNATURE,
    ihdr,
    Buffer.alloc(64),
  ])
}

/** Posts a form upload with the fields in the given order and the file last. */
async function postObject(policy: UploadPolicy, key: string, { order = PICKER_ORDER, override = {}, bytes = jpeg, url = srv.storageUrl }: UploadOptions = {}) {
  // The override is spread last so that it wins over the valid values. A name that isn't also in
  // `order` is not sent at all.
  const values: Record<string, string> = {
    policy: policy.policyBase64,
    OSSAccessKeyId: policy.accessid,
    success_action_status: '200',
    signature: policy.signature,
    key,
    uid: '17000000000001234567',
    ...override,
  }
  // `FormData` keeps the order of its `append` calls, which is what makes the field order
  // testable.
  const form = new FormData()
  for (const name of order)
    form.append(name, values[name]!)
  // The declared type is `image/jpeg` for whatever bytes are passed, PNG and HTML included, so
  // tests of the content can't pass or fail because of the declared type.
  form.append('file', new Blob([
    new Uint8Array(bytes),
  ], { type: 'image/jpeg' }), key)
  // No content type is set by hand: `fetch` writes it together with the multipart boundary it
  // chose, and a manual header would lack that boundary.
  const res = await fetch(`${url}/`, { method: 'POST', body: form })
  return { status: res.status, body: await res.text() }
}

/**
 * Asserts the success code before returning, so that a failed request shows up here and not as a
 * confusing upload error later. The token decides which member the uploads will belong to.
 */
async function policyFor(target: TestServer, token: string) {
  const answer = await call(target, 'oss/policy', {}, { token })
  expect(answer.code).toBe(1)
  return answer.data!
}

describe('oss/policy', () => {
  it('should sign the compact policy JSON with HMAC-SHA1 of the secret', async () => {
    const member = await addMember(srv)
    const policy = await policyFor(srv, member.token)
    const text = Buffer.from(policy.policyBase64, 'base64').toString('utf8')
    // 20 MB: the storage's ceiling for one object
    expect(text).toMatch(/^\{"expiration":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","conditions":\[\["content-length-range",0,20971520\]\]\}$/)
    // Encoding the decoded text again must give the same string, which rules out a URL-safe
    // alphabet, missing padding or line breaks.
    expect(policy.policyBase64).toBe(Buffer.from(text).toString('base64'))
    // The signature covers the base64 text, not the JSON inside it, and is itself base64.
    expect(policy.signature).toBe(createHmac('sha1', SECRET).update(policy.policyBase64).digest('base64'))
    expect(policy.accessid).toBe('LTAIstandin')
    // Measured after the policy was issued, so the remaining time can't exceed the full lifetime.
    // The lower bound of 59 minutes leaves slack for a slow run.
    const expiresIn = Date.parse(JSON.parse(text).expiration) - Date.now()
    expect(expiresIn).toBeGreaterThan(59 * 60_000)
    expect(expiresIn).toBeLessThanOrEqual(POLICY_LIFETIME_MS)
  })

  it('should issue a different policy on every request', async () => {
    const member = await addMember(srv)
    // Both requests run together and may land in the same millisecond. As the previous test pins
    // the rest of the text, the expiration is the only part that can differ, so it has to be
    // distinct even then.
    const [a, b] = await Promise.all([
      policyFor(srv, member.token),
      policyFor(srv, member.token),
    ])
    expect(a.policyBase64).not.toBe(b.policyBase64)
  })

  it('should refuse a caller without a token', async () => {
    expect((await call(srv, 'oss/policy', {})).code).toBe(-2)
  })
})

describe('form upload', () => {
  it.each([
    ['the picker', PICKER_ORDER],
    ['the avatar', AVATAR_ORDER],
  ])('should store the object for the policy\'s member when %s sends its fields', async (_name, order) => {
    const member = await addMember(srv)
    // The two orders begin with different fields, `policy` and `key`, so the two cases get
    // different keys even within one millisecond.
    const key = `${Date.now()}${order[0]}.jpg`
    const { status, body } = await postObject(await policyFor(srv, member.token), key, { order })
    expect({ status, body }).toEqual({ status: 200, body: '' })
    // Reads the newest upload record, which is this one only while no other test uploads to the
    // shared server at the same time.
    expect(srv.uploads.at(-1)).toEqual({
      fields: [...order, 'file'],
      key,
      status: 200,
    })
    // The form carries the same constant `uid` whoever uploads, so the right `member_id` can only
    // have come from the policy.
    expect(srv.db.prepare('SELECT member_id, content_type, size FROM oss_objects WHERE name = ?').get(key)).toEqual({ member_id: member.userId, content_type: 'image/jpeg', size: jpeg.length })
    const res = await fetch(`${srv.storageUrl}/${key}`)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(jpeg)).toBe(true)
  })

  it('should allow the upload from another origin', async () => {
    // Imitates the preflight request a browser sends before a cross-origin upload. The caller's
    // origin must come back in the answer for the browser to go on.
    const res = await fetch(`${srv.storageUrl}/`, {
      method: 'OPTIONS',
      headers: { 'origin': 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })

  // Each case gives a label, the key, the overridden fields, the expected status and the expected
  // error code. The long key is 197 letters plus the 4 characters of `.jpg`, so 201 in all.
  it.each([
    [
      'a wrong signature',
      'bad-sig.jpg',
      { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a wrong access key id',
      'bad-id.jpg',
      { OSSAccessKeyId: 'LTAIother' },
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a key with a slash',
      'dir/a.jpg',
      {},
      400,
      'InvalidObjectName',
    ],
    [
      'a key with a backslash',
      'dir\\a.jpg',
      {},
      400,
      'InvalidObjectName',
    ],
    [
      'a key with ".."',
      '..a.jpg',
      {},
      400,
      'InvalidObjectName',
    ],
    [
      'a key of 201 characters',
      `${'a'.repeat(197)}.jpg`,
      {},
      400,
      'InvalidObjectName',
    ],
    [
      'a seed object\'s key',
      'seed-scene-1.jpg',
      {},
      403,
      'AccessDenied',
    ],
  ])('should refuse %s', async (_name, key, override, status, code) => {
    const member = await addMember(srv)
    const res = await postObject(await policyFor(srv, member.token), key, { override })
    expect(res.status).toBe(status)
    expect(res.body).toMatch(new RegExp(`<Error><Code>${code}</Code><Message>[^<]+</Message></Error>`))
    // A refused upload must leave the table as it was. For a new key that means no row; the seed
    // object already has one, whose `member_id` must still be null and not the uploader's.
    expect(srv.db.prepare('SELECT member_id FROM oss_objects WHERE name = ?').get(key)).toEqual(key.startsWith('seed')
      ? { member_id: null }
      : undefined)
  })

  it('should refuse a correctly signed policy that was never issued', async () => {
    const policyBase64 = Buffer.from(JSON.stringify({
      expiration: '2099-01-01T00:00:00.000Z',
      conditions: [
        ['content-length-range', 0, 1048576000],
      ],
    })).toString('base64')
    // Signed with the server's real secret, and the expiration is far off, so neither the
    // signature nor the date can be the reason for the refusal. What remains is that the server
    // never handed this policy out.
    const signature = createHmac('sha1', SECRET).update(policyBase64).digest('base64')
    const res = await postObject({ policyBase64, signature, accessid: 'LTAIstandin' }, 'forged.jpg')
    expect(res.status).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
  })

  it('should refuse content that is neither picture nor video', async () => {
    const member = await addMember(srv)
    // The key ends in `.jpg` and the part is declared as a JPEG, so the refusal has to come from
    // looking at the bytes.
    const res = await postObject(await policyFor(srv, member.token), 'page.jpg', {
      bytes: Buffer.from('<html><script>alert(1)</script></html>'),
    })
    expect(res.status).toBe(400)
    expect(srv.db.prepare('SELECT 1 FROM oss_objects WHERE name = ?').get('page.jpg')).toBeUndefined()
  })

  it('should refuse overwriting another member\'s object and keep it', async () => {
    const [a, b] = [await addMember(srv), await addMember(srv)]
    expect((await postObject(await policyFor(srv, a.token), 'mine.jpg')).status).toBe(200)
    // One byte longer than the first file, so an overwrite would show in the stored size as well
    // as in the owner.
    const res = await postObject(await policyFor(srv, b.token), 'mine.jpg', {
      bytes: Buffer.concat([
        jpeg,
        Buffer.from('x'),
      ]),
    })
    expect(res.status).toBe(403)
    expect(srv.db.prepare('SELECT member_id, size FROM oss_objects WHERE name = ?').get('mine.jpg')).toEqual({ member_id: a.userId, size: jpeg.length })
  })

  it('should answer 403 once when a refusal is planted', async () => {
    const member = await addMember(srv)
    const policy = await policyFor(srv, member.token)
    // The planted fault is used up by the first upload. The second repeats the same policy and key
    // and succeeds, which also shows that a policy serves more than one request and that the
    // refused attempt did not block the name.
    srv.faults.refuse('storage')
    expect((await postObject(policy, 'planted.jpg')).status).toBe(403)
    expect((await postObject(policy, 'planted.jpg')).status).toBe(200)
  })
})

describe('form upload under policy settings', () => {
  it('should refuse a file above the policy\'s size range', async () => {
    // The lower limit needs its own server, because the limit is written into each policy the
    // server signs.
    const tiny = await startTestServer({
      seed: false,
      settings: { ossAccessSecret: SECRET, ossMaxBytes: 100 },
    })
    try {
      const member = await addMember(tiny)
      const policy = await policyFor(tiny, member.token)
      expect(Buffer.from(policy.policyBase64, 'base64').toString()).toContain('["content-length-range",0,100]')
      const big = await postObject(policy, 'big.jpg', { url: tiny.storageUrl })
      expect(big.status).toBe(400)
      expect(big.body).toContain('<Code>EntityTooLarge</Code>')
      // These 97 bytes fit the range of 0 to 100, so the refusal just before was about size and
      // not about the setting breaking all uploads.
      const small = await postObject(policy, 'small.jpg', {
        url: tiny.storageUrl,
        bytes: pngClaiming(1, 1),
      })
      expect(small.status).toBe(200)
    }
    finally {
      await tiny.close()
    }
  })

  it('should refuse an upload under an expired policy', async () => {
    const past = await startTestServer({
      seed: false,
      settings: { ossAccessSecret: SECRET, ossPolicyExpiration: '2020-01-01T00:00:00.000Z' },
    })
    try {
      const member = await addMember(past)
      // The server signs and issues this policy itself although its date has passed, so the expiry
      // is checked when the upload arrives and not when the policy is handed out.
      const policy = await policyFor(past, member.token)
      expect(Buffer.from(policy.policyBase64, 'base64').toString()).toContain('"expiration":"2020-01-01T00:00:00.000Z"')
      const res = await postObject(policy, 'late.jpg', { url: past.storageUrl })
      expect(res.status).toBe(403)
      expect(res.body).toContain('Policy expired')
    }
    finally {
      await past.close()
    }
  })
})

describe('storage quota', () => {
  // Zero bytes after the picture bring the file to exactly `n` bytes while its header stays
  // readable. `n` must be at least `jpeg.length`, since `Buffer.alloc` throws on a negative size.
  const padded = (n: number) => Buffer.concat([
    jpeg,
    Buffer.alloc(n - jpeg.length),
  ])
  // `SUM` over no rows yields null, which `COALESCE` turns into 0 for a member with nothing
  // stored.
  const stored = (at: TestServer, memberId: number) => (at.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM oss_objects WHERE member_id = ?').get(memberId) as { n: number }).n

  /** Sends the form's first part and a piece of the file, then drops the connection. */
  async function abandonedUpload(at: TestServer, policy: UploadPolicy, key: string, declared: number) {
    const boundary = 'abandoned-upload'
    const fields = Object.entries({
      policy: policy.policyBase64,
      OSSAccessKeyId: policy.accessid,
      signature: policy.signature,
      key,
    })
      .map(([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('')
    // Ends with the blank line that closes the part's headers, so the bytes written next count as
    // file content. No closing boundary follows, which leaves the form unfinished.
    const head = `${fields}--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${key}"\r\ncontent-type: image/jpeg\r\n\r\n`
    const url = new URL(at.storageUrl)
    const socket = connect(Number(url.port), url.hostname)
    // An `error` event without a listener would be thrown and end the test run, and dropping the
    // connection may raise one.
    socket.on('error', () => {})
    await new Promise<void>(resolve => socket.once('connect', () => resolve()))
    socket.write(`POST / HTTP/1.1\r\nhost: ${url.host}\r\ncontent-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${declared}\r\n\r\n${head}`)
    socket.write(jpeg)
    // The storage has taken the upload in (its name is claimed) before the connection goes.
    await vi.waitFor(() => expect(at.db.prepare('SELECT 1 FROM oss_names WHERE name = ?').get(key)).toBeTruthy())
    socket.destroy()
  }

  it('should keep uploads sent together within the quota, and free the room of refused and abandoned ones', async () => {
    const quota = 20_000
    const small = await startTestServer({
      seed: false,
      settings: { ossAccessSecret: SECRET, ossQuotaBytes: quota },
    })
    try {
      const member = await addMember(small)
      const policy = await policyFor(small, member.token)
      // Twelve files of 4000 bytes make 48,000 against a quota of 20,000, so at most five can be
      // kept. Sending them together catches a check that looks only at finished uploads: each
      // would find room and the total would overshoot.
      const all = await Promise.all(Array.from({ length: 12 }, (_, i) => postObject(policy, `together-${i}.jpg`, {
        url: small.storageUrl,
        bytes: padded(4000),
      })))
      const kept = all.filter(r => r.status === 200).length
      expect(kept).toBeGreaterThan(0)
      // A refusal for any other reason would make the count of kept files meaningless, so each one
      // must be about the quota.
      expect(all.filter(r => r.status !== 200).every(r => r.status === 403 && r.body.includes('<Code>QuotaExceeded</Code>'))).toBe(true)
      expect(stored(small, member.userId)).toBe(kept * 4000)
      expect(stored(small, member.userId)).toBeLessThanOrEqual(quota)

      // What the refused and the abandoned uploads held is free again: the rest of the quota fills.
      const room = quota - kept * 4000
      await abandonedUpload(small, policy, 'abandoned.jpg', room)
      // With four files kept, `room` is 20,000 − 16,000 = 4000 and `rest` is 2500. The margin
      // matters because a request body also carries the form fields and is larger than its file.
      const rest = room - 1500
      // Retried because the server notices the dropped connection a little later than the client.
      // Until it does, the abandoned upload may still hold its room and this one is refused.
      await vi.waitFor(async () => expect((await postObject(policy, 'rest.jpg', {
        url: small.storageUrl,
        bytes: padded(rest),
      })).status).toBe(200))
      expect(stored(small, member.userId)).toBe(kept * 4000 + rest)
    }
    finally {
      await small.close()
    }
  })
})

describe('picture size', () => {
  /** The test JPEG with a large metadata segment before its frame header (split over several chunks). */
  const withLargeMetadata = () => {
    // A JPEG metadata segment: a 2-byte marker, a 2-byte length and 60,000 bytes of content. The
    // length counts itself but not the marker, hence 60,002, which still fits into 16 bits.
    const app1 = Buffer.alloc(4 + 60_000)
    app1.set([0xFF, 0xE1], 0)
    app1.writeUInt16BE(60_002, 2)
    // The segment goes right behind the 2-byte start marker, which must stay first for the file to
    // be recognised as a JPEG.
    return Buffer.concat([
      jpeg.subarray(0, 2),
      app1,
      jpeg.subarray(2),
    ])
  }
  // Gives undefined when there is no such object and null when the object has no recorded size, so
  // the refused cases below can tell that nothing was stored.
  const pixelsOf = (key: string) => (srv.db.prepare('SELECT pixels FROM oss_objects WHERE name = ?').get(key) as { pixels: number | null } | undefined)?.pixels

  // A number as the outcome is the pixel count to be stored: 200 × 100 = 20,000, and 40 × 30 =
  // 1200 for the padded JPEG. A text is a piece of the expected error message. The refused PNG
  // claims 256,000,000 pixels in 97 bytes, so only its header can give it away.
  it.each([
    [
      'a PNG of 16000 × 16000 in a few bytes',
      () => pngClaiming(16_000, 16_000),
      400,
      'more pixels than allowed',
    ],
    [
      'a JPEG cut off before its frame header',
      () => jpeg.subarray(0, 20),
      400,
      'header could not be read',
    ],
    [
      'a PNG of 200 × 100',
      () => pngClaiming(200, 100),
      200,
      20_000,
    ],
    [
      'a JPEG with 60 KB of metadata before its frame header',
      withLargeMetadata,
      200,
      1200,
    ],
  ] as const)('should read the header of %s on arrival', async (_name, bytes, status, outcome) => {
    const member = await addMember(srv)
    // 0x89 is the first byte of a PNG. The extension also keeps the keys apart, since two cases
    // share each status.
    const key = `size-${Date.now()}-${status}.${bytes()[0] === 0x89
      ? 'png'
      : 'jpg'}`
    const res = await postObject(await policyFor(srv, member.token), key, {
      bytes: bytes(),
    })
    expect(res.status).toBe(status)
    if (typeof outcome === 'number') {
      expect(pixelsOf(key)).toBe(outcome)
    }
    else {
      // The `s` flag lets the dot match line breaks between the XML declaration and the error.
      expect(res.body).toMatch(/^<\?xml .*<Error><Code>InvalidArgument<\/Code><Message>/s)
      expect(res.body).toContain(outcome)
      expect(pixelsOf(key)).toBeUndefined()
    }
  })

  it('should take as an avatar only a picture within the size limit, or one still on its way', async () => {
    const member = await addMember(srv, { headImg: '' })
    const address = (name: string) => `${srv.storageUrl}/${name}`
    // Returns the answer's code alone: 1 when the avatar was accepted, 0 when it was refused.
    const setAvatar = async (name: string) => (await call(srv, 'user/updateUser', {
      headImg: address(name),
      userId: member.userId,
    }, { token: member.token })).code
    const policy = await policyFor(srv, member.token)
    const stamp = Date.now()
    expect((await postObject(policy, `avatar-${stamp}.jpg`)).status).toBe(200)
    expect(await setAvatar(`avatar-${stamp}.jpg`)).toBe(1)

    // Objects stored before sizes were kept: a huge one, a fitting one, and a video.
    const old = srv.db.prepare('INSERT INTO oss_objects (name, member_id, content_type, size, stored_at) VALUES (?, ?, ?, ?, ?)')
    const claim = srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)')
    const huge = pngClaiming(16_000, 16_000)
    for (const [name, type, bytes] of [
      [`old-huge-${stamp}.png`, 'image/png', huge],
      [`old-fit-${stamp}.jpg`, 'image/jpeg', jpeg],
      [`old-video-${stamp}.mp4`, 'video/mp4', jpeg],
    ] as const) {
      // Writes through the store and inserts the rows by hand, bypassing the upload that would
      // read the header. The insert leaves out `pixels`, so it stays null as in an old row.
      const writer = srv.server.context.objects.begin(name)
      await writer.write(bytes)
      await writer.commit()
      old.run(name, member.userId, type, bytes.length, stamp)
      claim.run(name, member.userId, stamp)
    }
    // The picture itself would fit, but its size is not known yet, and an unknown size counts as a
    // refusal until the sweep below has read the header.
    expect(await setAvatar(`old-fit-${stamp}.jpg`)).toBe(0)
    await sweepStorage(srv.server.context, true)
    expect(await setAvatar(`old-fit-${stamp}.jpg`)).toBe(1)
    expect(await setAvatar(`old-huge-${stamp}.png`)).toBe(0)
    // Its bytes are the same JPEG as the fitting picture, so the content can't be what refuses it.
    expect(await setAvatar(`old-video-${stamp}.mp4`)).toBe(0)

    // A name claimed by an upload under way: its bytes will meet the same check.
    claim.run(`coming-${stamp}.jpg`, member.userId, stamp)
    expect(await setAvatar(`coming-${stamp}.jpg`)).toBe(1)
  })
})

describe('oss/delete', () => {
  it('should delete an object only for the member it was issued to', async () => {
    const [owner, other] = [await addMember(srv), await addMember(srv)]
    expect((await postObject(await policyFor(srv, owner.token), 'to-delete.jpg')).status).toBe(200)
    expect(await call(srv, 'oss/delete', { name: 'to-delete.jpg' }, { token: other.token })).toMatchObject({ code: 0, message: '无权删除该文件' })
    // Still served after the other member's attempt: the refusal must come before anything is
    // removed.
    expect((await fetch(`${srv.storageUrl}/to-delete.jpg`)).status).toBe(200)
    expect(await call(srv, 'oss/delete', { name: 'to-delete.jpg' }, { token: owner.token })).toMatchObject({ code: 1 })
    expect((await fetch(`${srv.storageUrl}/to-delete.jpg`)).status).toBe(404)
  })

  it.each([
    ['seed-scene-1.jpg'],
    ['../x.jpg'],
    [''],
  ])('should refuse deleting %s', async (name) => {
    const member = await addMember(srv)
    expect((await call(srv, 'oss/delete', { name }, { token: member.token })).code).toBe(0)
  })
})

describe('serving objects', () => {
  // Measures the picture by decoding the body, so a wrong size can't hide behind correct headers.
  const size = async (path: string) => {
    const res = await fetch(`${srv.storageUrl}/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    return [meta.format, meta.width, meta.height]
  }

  // The first style fixes the width at 690 and lets the height follow the picture, 518 or 690,
  // while the second gives a 200 × 200 square. The answer is a JPEG even for a PNG or a video, and
  // the unrelated `spm` parameter ahead of the instruction must not disturb it.
  it.each([
    [
      'seed-scene-1.jpg?x-oss-process=style/newsDetailesImg',
      ['jpeg', 690, 518],
    ],
    [
      'seed-scene-1.jpg?x-oss-process=style/qiwusheImg',
      ['jpeg', 200, 200],
    ],
    [
      'seed-logo-1.png?x-oss-process=style/newsDetailesImg',
      ['jpeg', 690, 690],
    ],
    [
      'seed-video.mp4?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_800,h_600',
      ['jpeg', 800, 600],
    ],
    [
      'seed-video.mp4?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_100,h_100',
      ['jpeg', 100, 100],
    ],
  ])('should answer %s at the style\'s size', async (path, expected) => {
    expect(await size(path)).toEqual(expected)
  })

  it.each([
    ['a snapshot of a picture', 'seed-scene-1.jpg?x-oss-process=video/snapshot,t_5000,f_jpg,w_800,h_600', 400],
    ['an unknown style', 'seed-scene-1.jpg?x-oss-process=style/other', 400],
    ['a missing object', 'nothing.jpg', 404],
  ])('should refuse %s', async (_name, path, status) => {
    const res = await fetch(`${srv.storageUrl}/${path}`)
    expect(res.status).toBe(status)
    expect(await res.text()).toMatch(/<Error><Code>\w+<\/Code>/)
  })

  it('should serve a byte range of the video', async () => {
    const whole = await fetch(`${srv.storageUrl}/seed-video.mp4`)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    const total = Number(whole.headers.get('content-length'))
    const part = await fetch(`${srv.storageUrl}/seed-video.mp4`, {
      headers: { range: 'bytes=100-199' },
    })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${total}`)
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes, whereas `subarray` leaves
    // its end out and needs 200.
    expect(Buffer.from(await part.arrayBuffer()).equals(Buffer.from(await whole.arrayBuffer()).subarray(100, 200))).toBe(true)
    // The last byte is at `total - 1`, so a range starting at `total` has nothing to deliver.
    expect((await fetch(`${srv.storageUrl}/seed-video.mp4`, {
      headers: { range: `bytes=${total}-` },
    })).status).toBe(416)
  })
})

describe('storage secret', () => {
  it('should appear in no answer and no log line', async () => {
    const member = await addMember(srv)
    // Gathers successful answers, the public configuration and error bodies. The log lines are
    // spread last, after the awaited requests, so whatever those requests logged is searched too.
    const texts = [
      JSON.stringify(await call(srv, 'oss/policy', {}, { token: member.token })),
      JSON.stringify(await call(srv, 'user/login', {
        account: '8613800138000',
        password: 'helanju2026',
        jsonStr: '',
        type: 1,
      })),
      await fetch(`${srv.origin}/config.json`).then(r => r.text()),
      (await postObject({ policyBase64: 'e30=', signature: 'x', accessid: 'LTAIstandin' }, 'x.jpg')).body,
      await fetch(`${srv.storageUrl}/nothing`).then(r => r.text()),
      ...logLines,
    ]
    for (const text of texts)
      expect(text).not.toContain(SECRET)
  })
})

describe('leftovers and failures', () => {
  it('should answer a storage failure with its XML body and a 5xx status, and log it', async () => {
    const objects = srv.server.context.objects
    // The shared server's method is replaced, so the original is kept and put back in `finally`.
    // Otherwise later reads through it would fail as well.
    const read = objects.read
    objects.read = async () => {
      throw new Error('disk gone')
    }
    try {
      const res = await fetch(`${srv.storageUrl}/seed-scene-3.jpg?x-oss-process=style/qiwusheImg`)
      expect(res.status).toBe(500)
      expect(await res.text()).toContain('<Code>InternalError</Code>')
      // The logged path stops before the query string, and the cause appears in the log line.
      expect(logLines.at(-1)).toMatch(/^\[storage\] GET \/seed-scene-3\.jpg failed: disk gone$/)
    }
    finally {
      objects.read = read
    }
  })

  it('should answer 503 when more pictures wait for processing than the queue holds', async () => {
    const narrow = await startTestServer({
      articles: 0,
      settings: { pictureConcurrency: 1, pictureQueue: 1 },
    })
    try {
      // With one picture in work and one waiting, six requests at once overfill the queue. How
      // many are refused depends on timing, so the test asks for at least one 503 and for success
      // in the others.
      const statuses = await Promise.all([1, 2, 3, 4, 5, 6].map(i => fetch(`${narrow.storageUrl}/seed-scene-${i}.jpg?x-oss-process=style/newsDetailesImg`).then(r => r.status)))
      expect(statuses).toContain(503)
      expect(statuses.filter(s => s !== 503).every(s => s === 200)).toBe(true)
    }
    finally {
      await narrow.close()
    }
  })

  it('should sweep claims that can no longer be filled, but keep those an article names or a live policy may fill', async () => {
    const member = await addMember(srv)
    // One minute past the policy lifetime: any policy issued at that moment has expired, so nobody
    // can fill the claim any more.
    const old = Date.now() - POLICY_LIFETIME_MS - 60_000
    const claim = srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)')
    claim.run('gone.jpg', member.userId, old)
    claim.run('named.jpg', member.userId, old)
    claim.run('fresh.jpg', member.userId, Date.now())
    // Only the article's JSON mentions the name, and no object is stored for any of the three
    // claims. The reference alone has to save `named.jpg`, while its age alone would remove it.
    srv.db.prepare('INSERT INTO publications (pub_title, pub_content, pub_img, user_id, pub_time) VALUES (?, ?, ?, ?, ?)')
      .run('t', 'c', JSON.stringify([
        { img: `${srv.storageUrl}/named.jpg` },
      ]), member.userId, Date.now())
    await sweepStorage(srv.server.context)
    const left = srv.db.prepare('SELECT name FROM oss_names WHERE name IN (\'gone.jpg\', \'named.jpg\', \'fresh.jpg\') ORDER BY name').pluck().all()
    expect(left).toEqual(['fresh.jpg', 'named.jpg'])
  })

  // Picture columns of other subsystems than the feed, the avatars and the club logos.
  it.each([
    ['crowds', 'crowd_img', (a: string) => JSON.stringify([{ img: a }])],
    ['crowd_infos', 'card_img_info', (a: string) => JSON.stringify({ cardFront: a })],
    ['verifications', 'card_back', (a: string) => a],
    ['club_files', 'img_content', (a: string) => JSON.stringify([{ img: a }])],
    ['orgs', 'service_img', (a: string) => JSON.stringify([{ img: a }])],
  ])('should keep a claim that %s.%s names', async (table, column, value) => {
    const member = await addMember(srv)
    const name = `kept-${table}-${column}.jpg`
    srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)').run(name, member.userId, Date.now() - POLICY_LIFETIME_MS - 60_000)
    // Puts the address into the table's newest row, in the JSON shape or plain text given for that
    // column. Table and column names can't be bound as parameters, so they are built into the
    // statement.
    const named = srv.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = (SELECT max(rowid) FROM ${table})`).run(value(`${srv.storageUrl}/${name}`))
    // The update needs an existing row. On an empty table it would change nothing, and the claim
    // would go for want of a reference rather than for a column left out.
    expect(named.changes).toBe(1)
    await sweepStorage(srv.server.context)
    expect(srv.db.prepare('SELECT 1 FROM oss_names WHERE name = ?').get(name)).toBeDefined()
  })

  it('should count every column that holds an address of the storage among the picture columns', () => {
    const listed = new Set(srv.server.context.pictureColumns.map(c => `${c.table}.${c.column}`))
    const tables = srv.db.prepare('SELECT name FROM sqlite_master WHERE type = \'table\'').pluck().all() as string[]
    // Searches each column of each table for the storage's address, so a new column is found
    // without naming it here. It can only notice columns that hold such an address in this
    // database at that moment.
    const holding = tables.flatMap(t => (srv.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(t) as string[])
      .filter(c => srv.db.prepare(`SELECT 1 FROM "${t}" WHERE instr("${c}", ?) > 0 LIMIT 1`).get(`${srv.storageUrl}/`))
      .map(c => `${t}.${c}`))
    // Guards the next check, which would pass with an empty list if the search itself found
    // nothing.
    expect(holding.length).toBeGreaterThan(5)
    // A column reported here has to be added to its subsystem's picture columns. Otherwise the
    // sweep doesn't see its references and may drop names that are still in use.
    expect(holding.filter(c => !listed.has(c))).toEqual([])
  })

  it('should write object files readable by this user only, and make older ones so at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hlj-objects-'))
    try {
      const store = createFileStore(dir)
      writeFileSync(join(dir, 'older.jpg'), 'x', { mode: 0o644 })
      const writer = store.begin('new.jpg')
      await writer.write(jpeg)
      await writer.commit()
      // The mask drops the file type bits that `mode` also contains and leaves the permissions.
      expect(statSync(join(dir, 'new.jpg')).mode & 0o777).toBe(0o600)
      // A sweep for unfinished files also tightens the permissions of finished ones, here from
      // 0644 to 0600.
      await store.sweepParts(0)
      expect(statSync(join(dir, 'older.jpg')).mode & 0o777).toBe(0o600)
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('should remove unfinished object files at start and, later, those older than an hour', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hlj-objects-'))
    try {
      const store = createFileStore(dir)
      writeFileSync(join(dir, '.part-old'), 'x')
      // Sets the file's times two hours back, beyond the one-hour limit of the first sweep, while
      // `.part-new` keeps the current time.
      utimesSync(join(dir, '.part-old'), new Date(Date.now() - 2 * 3_600_000), new Date(Date.now() - 2 * 3_600_000))
      writeFileSync(join(dir, '.part-new'), 'x')
      writeFileSync(join(dir, 'kept.jpg'), 'x')
      await store.sweepParts(3_600_000)
      expect(readdirSync(dir).sort()).toEqual(['.part-new', 'kept.jpg'])
      // An age of 0 takes unfinished files however recent they are. That suits a start, when no
      // upload can be under way, but later it would remove files still being written.
      await store.sweepParts(0)
      expect(readdirSync(dir)).toEqual(['kept.jpg'])
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
