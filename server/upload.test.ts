// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { MAX_PICTURE_BYTES } from './routes/upload.ts'
import { dataOf, multipart, post, query, startTestServer, tempDataDir, TINY_PNG, type Answer, type FilePart, type TestServer } from './test-support.ts'

const UPLOAD = '/interfaces/goodsDetail/image/uploadImges'

let data: ReturnType<typeof tempDataDir>
let s: TestServer

beforeEach(async () => {
  data = tempDataDir()
  s = await startTestServer({ dataDir: data.dir })
})
afterEach(async () => {
  await s.app.close()
  data.remove()
})

const uploaded = (): string[] => readdirSync(join(data.dir, 'uploads'))

async function upload(parts: FilePart[], host = '192.168.1.20:8080'): Promise<Answer> {
  const { payload, headers } = multipart(parts)
  const res = await s.app.inject({ method: 'POST', url: UPLOAD, payload, headers: { ...headers, host, accept: 'application/json, text/plain, */*' } })
  return res.json<Answer>()
}

const picture = (content: Buffer | string, filename = 'photo.png', contentType = 'image/png'): FilePart[] => [
  { name: 'file', filename, contentType, content },
  { name: 'field', content: 'comment_picture' },
]

describe('avatar upload', () => {
  it('stores a PNG under a generated name and serves it from the URL it answers', async () => {
    const answer = await upload(picture(TINY_PNG, '../../evil name.png'))
    expect(answer).toMatchObject({ status: 1, msg: '上传成功' })
    const url = new URL(dataOf<string>(answer))
    expect(url.origin).toBe('http://192.168.1.20:8080')
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(url.pathname).not.toContain('evil')
    expect(uploaded()).toEqual([url.pathname.split('/').pop()])

    const res = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
  ])('names %s by its content, whatever the client calls it', async (_case, content, ext) => {
    const answer = await upload(picture(content, 'picture.png', 'image/png'))
    expect(dataOf<string>(answer)).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
  })

  it.each<[string, FilePart[]]>([
    ['a text file called .png', picture('hello, not a picture', 'photo.png')],
    ['an SVG, which could carry script', picture('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'a.svg', 'image/svg+xml')],
    ['an empty file', picture(Buffer.alloc(0))],
    ['a picture over 5 MB', picture(Buffer.concat([TINY_PNG, Buffer.alloc(MAX_PICTURE_BYTES)]))],
    ['a picture under another field name', [{ name: 'image', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }]],
    ['two pictures', [...picture(TINY_PNG), { name: 'file', filename: 'b.png', contentType: 'image/png', content: TINY_PNG }]],
    ['no file at all', [{ name: 'field', content: 'comment_picture' }]],
  ])('refuses %s and writes nothing', async (_case, parts) => {
    const answer = await upload(parts)
    expect(answer.status).toBe(0)
    expect(answer.msg).toBeTruthy()
    expect(uploaded()).toEqual([])
  })

  it('refuses a form post without multipart content', async () => {
    const answer = await post(s.app, UPLOAD, { file: 'x', field: 'comment_picture' })
    expect(answer.status).toBe(0)
    expect(uploaded()).toEqual([])
  })

  it.each([
    '/uploads/..%2Fquorlin.sqlite',
    '/uploads/%2e%2e/quorlin.sqlite',
    '/uploads/../quorlin.sqlite',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/photo.png',
  ])('serves nothing else from the uploads dir: %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('SQLite')
  })

  it('allows the upload from another origin', async () => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: UPLOAD,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(preflight.headers['access-control-allow-methods']).toContain('POST')
  })
})

describe('a restart on the same data dir', () => {
  it('keeps edits and uploaded pictures and does not seed again', async () => {
    const url = new URL(dataOf<string>(await upload(picture(TINY_PNG))))
    const edits = query([['storeImage', url.href], ['id', SEEDED.storeId]])
    expect((await post(s.app, `/interfaces/appStore/storeInfoEdit?${edits}`)).status).toBe(1)
    expect((await post(s.app, `/interfaces/appStore/storeInfoEdit?${query([['name', '果园新店'], ['id', SEEDED.storeId]])}`)).status).toBe(1)
    const { todayOrder } = dataOf<{ todayOrder: number[] }>(await post(s.app, `/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`))
    await s.app.close()

    s = await startTestServer({ dataDir: data.dir })
    const after = dataOf<{ storeInfo: { name: string; storeImage: string }; todayOrder: number[] }>(
      await post(s.app, `/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`),
    )
    expect(after.storeInfo).toMatchObject({ name: '果园新店', storeImage: url.href })
    expect(after.todayOrder).toEqual(todayOrder)
    const res = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })
})
