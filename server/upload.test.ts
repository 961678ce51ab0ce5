// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { MAX_PICTURE_BYTES } from './routes/upload.ts'
import { dataOf, multipart, query, TEST_ORIGIN, TINY_PNG, useTestServer, type Answer, type FilePart } from './test-support.ts'

const UPLOAD = '/interfaces/goodsDetail/image/uploadImges'

/**
 * Each test gets its own server and data dir, so the quota count and the uploads dir start empty.
 * A test that stores more than three pictures has to move the clock.
 */
const s = useTestServer({ limits: { uploadsPerShop: 3 } }, { each: true })

/**
 * A function, since `s` is filled in by the hook before each test and its dataDir changes with it.
 * readdirSync throws on a missing dir, so an empty list also shows that the dir exists before the
 * first picture.
 */
const uploaded = (): string[] => readdirSync(join(s.dataDir, 'uploads'))

/**
 * The default host differs from TEST_ORIGIN on purpose of the first test below: an address built
 * from the request's Host would fail its origin check.
 */
async function upload(parts: FilePart[], host = '192.168.1.20:8080'): Promise<Answer> {
  const { payload, headers } = multipart(parts)
  const res = await s.inject({
    method: 'POST',
    url: UPLOAD,
    payload,
    headers: { ...headers, host, accept: 'application/json, text/plain, */*' },
  })
  return res.json<Answer>()
}

/**
 * The file name and content type are only what the client claims; tests vary them apart from the
 * bytes. The second part is a plain text field sent along with the file.
 */
const picture = (content: Buffer | string, filename = 'photo.png', contentType = 'image/png'): FilePart[] => [
  { name: 'file', filename, contentType, content },
  { name: 'field', content: 'comment_picture' },
]

describe('avatar upload', () => {
  it('stores a PNG under a generated name and serves it from the URL it answers, on the public origin', async () => {
    const answer = await upload(picture(TINY_PNG, '../../evil name.png'))
    expect(answer).toMatchObject({ status: 1, msg: '上传成功' })
    const url = new URL(dataOf<string>(answer))
    expect(url.origin).toBe(new URL(TEST_ORIGIN).origin)
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(url.pathname).not.toContain('evil')
    // One file on disk, under the very name the URL ends in: nothing was written under the
    // client's name.
    expect(uploaded()).toEqual([url.pathname.split('/').pop()])

    // a picture needs no session: it is shown wherever its address is
    const res = await s.app.inject({ method: 'GET', url: url.pathname })
    // s.app.inject adds no cookie, where s.inject would send the demo shop's session.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, because reading binary content as text would alter it.
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  // These are opening bytes, not whole pictures, so it is the signature that decides. In the WebP
  // case the four zero bytes sit where the RIFF length belongs, between the two markers. All three
  // are sent as picture.png, so the extension cannot come from the name.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('names %s by its content, whatever the client calls it', async (_case, content, ext) => {
    const answer = await upload(picture(content, 'picture.png', 'image/png'))
    expect(dataOf<string>(answer)).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
  })

  // The oversized case starts with a real PNG and passes the limit by that PNG's length, so size
  // is its one fault. In the case of two pictures each is valid alone.
  it.each<[string, FilePart[], string]>([
    ['a text file called .png', picture('hello, not a picture', 'photo.png'), '只能上传JPEG、PNG、WebP或GIF图片'],
    [
      'an SVG, which could carry script',
      picture('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'a.svg', 'image/svg+xml'),
      '只能上传JPEG、PNG、WebP或GIF图片',
    ],
    ['an empty file', picture(Buffer.alloc(0)), '请选择要上传的图片'],
    ['a picture over 5 MB', picture(Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)])), '图片不能超过5MB'],
    [
      'a picture under another field name',
      [{ name: 'image', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }],
      '请选择要上传的图片',
    ],
    [
      'two pictures',
      [...picture(TINY_PNG), { name: 'file', filename: 'b.png', contentType: 'image/png', content: TINY_PNG }],
      '一次只能上传一张图片',
    ],
    ['no file at all', [{ name: 'field', content: 'comment_picture' }], '请选择要上传的图片'],
  ])('refuses %s with "%s" and writes nothing', async (_case, parts, msg) => {
    expect(await upload(parts)).toEqual({ status: 0, msg, data: null })
    // Also rules out leftovers, such as the first of two pictures or the start of one that is too
    // large.
    expect(uploaded()).toEqual([])
  })

  it('refuses a form post without multipart content', async () => {
    expect(await s.post(UPLOAD, { file: 'x', field: 'comment_picture' })).toEqual({ status: 0, msg: '请选择要上传的图片', data: null })
    expect(uploaded()).toEqual([])
  })

  // A delimiter is two dashes plus the boundary, hence six dashes in the body for the four in the
  // header. The first body never reaches a closing delimiter.
  it.each([
    ['a body cut short', '------quorlin-test-boundary\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a part without headers', '------quorlin-test-boundary\r\n\r\nabc\r\n------quorlin-test-boundary--\r\n'],
    ['a body that is no multipart at all', 'garbage'],
  ])('refuses %s as a status-0 answer', async (_case, payload) => {
    const res = await s.inject({
      method: 'POST',
      url: UPLOAD,
      payload,
      headers: { 'content-type': 'multipart/form-data; boundary=----quorlin-test-boundary' },
    })
    // The refusal travels in the envelope, so HTTP still says 200; the message is left open.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 0, data: null })
    expect(uploaded()).toEqual([])
  })

  it('takes the uploads of a shop up to its daily quota, and more a day later', async () => {
    for (let i = 0; i < 3; i++) expect((await upload(picture(TINY_PNG))).status).toBe(1)
    expect(await upload(picture(TINY_PNG))).toEqual({ status: 0, msg: '今日上传图片已达上限，请明天再试', data: null })
    // Moves only the server's injected clock. The session must outlast this day as well, or the
    // next upload would be refused as expired.
    s.clock.advance(24 * 3600)
    expect((await upload(picture(TINY_PNG))).status).toBe(1)
  })

  // On the test's clock, kept and dropped arrive at hour 0, fresh at hour 23 and one more picture
  // at hour 24. At that point the first two are a day old and only kept is in use by the shop.
  it('removes after a day the uploads that no shop took as its picture', async () => {
    const kept = new URL(dataOf<string>(await upload(picture(TINY_PNG))))
    const dropped = new URL(dataOf<string>(await upload(picture(TINY_PNG))))
    expect(
      (
        await s.post(
          `/interfaces/appStore/storeInfoEdit?${query([
            ['storeImage', kept.href],
            ['id', SEEDED.storeId],
          ])}`,
        )
      ).status,
    ).toBe(1)
    s.clock.advance(23 * 3600)
    const fresh = new URL(dataOf<string>(await upload(picture(TINY_PNG))))
    // Both lists are sorted because the generated names have no order that follows the uploads.
    expect(uploaded().sort()).toEqual([kept, dropped, fresh].map((u) => u.pathname.split('/').pop()).sort())

    s.clock.advance(3600)
    // Advancing the clock only changes what now() answers; this upload is the request that reaches
    // the server at the new time.
    await upload(picture(TINY_PNG))
    const left = uploaded()
    expect(left).toContain(kept.pathname.split('/').pop())
    expect(left).toContain(fresh.pathname.split('/').pop())
    expect(left).not.toContain(dropped.pathname.split('/').pop())
    expect((await s.inject({ method: 'GET', url: dropped.pathname })).statusCode).toBe(404)
  })

  // An encoded slash keeps "..%2F" one segment, so the URL parser leaves it alone and the server
  // sees it. The plain and %2e forms collapse to a path outside /uploads/. The last two are a
  // well-formed name with no file and a name of another form.
  it.each([
    // a ".." that reaches the server is refused as a path, before any handler
    ['/uploads/..%2Fquorlin.sqlite', 400],
    // the client's URL parser takes these out before they are sent
    ['/uploads/%2e%2e/quorlin.sqlite', 404],
    ['/uploads/../quorlin.sqlite', 404],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 404],
    ['/uploads/photo.png', 404],
  ])('serves nothing else from the uploads dir: %s', async (url, code) => {
    const res = await s.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(code)
    // A SQLite database file begins with the text "SQLite format 3", so a leaked one would show
    // here.
    expect(res.body).not.toContain('SQLite')
  })
})

describe('a restart on the same data dir', () => {
  it('keeps edits and uploaded pictures and does not seed again', async () => {
    const answered = dataOf<string>(await upload(picture(TINY_PNG)))
    const url = new URL(answered)
    const edits = query([
      ['storeImage', answered],
      ['id', SEEDED.storeId],
    ])
    expect((await s.post(`/interfaces/appStore/storeInfoEdit?${edits}`)).status).toBe(1)
    expect(
      (
        await s.post(
          `/interfaces/appStore/storeInfoEdit?${query([
            ['name', '果园新店'],
            ['id', SEEDED.storeId],
          ])}`,
        )
      ).status,
    ).toBe(1)
    // Taken before the restart as the reference; the clock is carried over, so "today" means the
    // same day in both answers.
    const { todayOrder } = dataOf<{ todayOrder: number[] }>(await s.post(`/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`))

    // The new server gets the old cookie instead of a new sign-in, so the posts below also need
    // the stored session to have survived.
    await s.restart()
    const after = dataOf<{ storeInfo: { name: string; storeImage: string }; todayOrder: number[] }>(
      await s.post(`/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`),
    )
    // Name and picture were edited in separate posts, so this also shows that the second edit left
    // the first in place.
    expect(after.storeInfo).toMatchObject({ name: '果园新店', storeImage: answered })
    expect(after.todayOrder).toEqual(todayOrder)
    const res = await s.inject({ method: 'GET', url: url.pathname })
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })
})
