// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, tempDataDir, type TestServer } from './test-support.ts'

let data: ReturnType<typeof tempDataDir>
let s: TestServer
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

beforeEach(async () => {
  data = tempDataDir()
  const webRoot = join(data.dir, 'dist')
  mkdirSync(join(webRoot, 'assets'), { recursive: true })
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Quorlin商家</title>' + '<meta>'.repeat(300))
  writeFileSync(join(webRoot, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(webRoot, 'assets', 'ion-Ef56Gh78.js'), script)
  // Both scripts hold the same text, but only this one has a .br beside it, so the tests can tell
  // a file compressed on request from one sent as the build left it.
  writeFileSync(join(webRoot, 'assets', 'ion-Ef56Gh78.js.br'), brotliCompressSync(script))
  writeFileSync(join(webRoot, 'sw.js'), script)
  writeFileSync(join(webRoot, 'manifest.webmanifest'), '{}')
  s = await startTestServer({ dataDir: join(data.dir, 'data'), webRoot })
})
afterEach(async () => {
  // The server closes first, because its data folder lies inside the folder removed next.
  await s.app.close()
  data.remove()
})

const get = (url: string, encoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app as a production host serves it', () => {
  // Only the path under assets/ may be kept for a year. The page route matches no file and gets
  // index.html, and brand.svg is not written above, so it has to come from another root than this
  // build.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/shop/home/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/static/brand.svg', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('compresses text for a browser that accepts it, and only then', async () => {
    const zipped = await get('/assets/index-Ab12Cd34.js', 'gzip, deflate')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // The raw bytes are needed here, since reading compressed data as text would damage it.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script)
    // Brotli wins when both are accepted, even though it is listed last.
    expect((await get('/assets/index-Ab12Cd34.js', 'gzip, deflate, br')).headers['content-encoding']).toBe('br')
    const page = await get('/pages/shop/home/home', 'gzip')
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(page.rawPayload).toString()).toContain('<title>Quorlin商家</title>')
    const plain = await get('/assets/index-Ab12Cd34.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it("sends the build's own .br of a file to a browser that accepts brotli, with the file's headers", async () => {
    const br = await get('/assets/ion-Ef56Gh78.js', 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    // The sibling without a .br gives the expected type, which must follow the .js name and not
    // the .br file actually read.
    expect(br.headers['content-type']).toBe((await get('/assets/index-Ab12Cd34.js')).headers['content-type'])
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary a shared cache could hand the brotli bytes to a browser that cannot read them.
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    // A .br is no use to a browser that takes only gzip, so the plain file is compressed on
    // request.
    const zipped = await get('/assets/ion-Ef56Gh78.js', 'gzip')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(script)
    expect((await get('/assets/ion-Ef56Gh78.js')).body).toBe(script)
  })

  it('sends pictures as they are', async () => {
    const res = await get('/static/shop-home.png', 'gzip, br')
    expect(res.headers['content-encoding']).toBeUndefined()
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not a letter.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe("the server's own paths in another spelling", () => {
  // Routes match by exact spelling, so these differ by case or by an encoded character: %69 is "i"
  // and %2F is a slash.
  it.each(['/Interfaces/appStore/x', '/%69nterfaces/nothing', '/API/nothing', '/%2Fgeo/nothing'])(
    '%s is no page of the app: the envelope of the path, kept by no cache',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(404)
      expect(res.headers['cache-control']).toBe('no-store')
      // The title marks index.html; a caller of the API must not receive the page in place of an
      // error.
      expect(res.body).not.toContain('<title>')
    },
  )
})
