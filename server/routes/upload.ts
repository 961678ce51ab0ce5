// Picture upload for the shop avatar, and serving of the uploaded pictures.
import { randomUUID } from 'node:crypto'
import { readdirSync, rmSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { absoluteUrl, type AppContext } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { perAddress, WINDOWS } from '../limits.ts'
import { shopOf } from '../session.ts'
import { api } from '../../contract/index.ts'
import { routeOf } from '../protocol.ts'
import { fieldsOf } from '../validate.ts'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

interface PictureKind {
  ext: string
  matches: (b: Buffer) => boolean
}

// Recognised by content only: the client's file name and declared type are never trusted.
const KINDS: readonly PictureKind[] = [
  { ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** Names the server itself gives to uploads; nothing else is served from the uploads dir. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const DAY_MS = 24 * 3600_000

const LIMIT_REASONS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容有误',
  FST_FIELDS_LIMIT: '上传内容有误',
  FST_PROTO_VIOLATION: '上传内容有误',
}

/** The disk (or the quota) is full: the owner is told so, not that the server is busy. */
class StorageFull extends Refusal {
  override readonly statusCode = 507
  constructor() {
    super('服务器存储空间不足')
  }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined
}

/**
 * Removes the uploads older than a day that no shop has as its picture: the avatar screen
 * uploads on every pick, and only the picture saved last stays in use. Files without a record
 * (left from before a reset of the data) go by their age on disk.
 */
export function sweepUploads(ctx: AppContext): void {
  const cutoff = ctx.now().getTime() - DAY_MS
  const used = new Set(
    (ctx.db.prepare("SELECT store_image FROM shops WHERE store_image LIKE '%/uploads/%'").pluck().all() as string[]).map((p) =>
      p.split('/').pop(),
    ),
  )
  const recorded = new Map(
    (ctx.db.prepare('SELECT name, uploaded_at FROM uploads').raw().all() as [string, number][]).map(([n, at]) => [n, at]),
  )
  const forget = ctx.db.prepare('DELETE FROM uploads WHERE name = ?')
  for (const name of readdirSync(ctx.uploadsDir)) {
    if (!UPLOAD_NAME.test(name) || used.has(name)) continue
    const file = join(ctx.uploadsDir, name)
    const at = recorded.get(name) ?? statSync(file).mtimeMs
    if (at > cutoff) continue
    rmSync(file, { force: true })
    forget.run(name)
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const recordUpload = ctx.db.prepare('INSERT INTO uploads (name, store_id, uploaded_at) VALUES (?, ?, ?)')
  const uploadsSince = ctx.db.prepare('SELECT COUNT(*) FROM uploads WHERE store_id = ? AND uploaded_at > ?').pluck()

  // Multipart reads the request as it came, not the decoded stream of a Content-Encoding: such an
  // upload is refused before its body is read, rather than left waiting.
  const route = { ...perAddress(ctx.limits.uploadsPerAddress, WINDOWS.upload), decompress: { requestEncodings: ['identity' as const] } }
  app.post(routeOf(api.uploadImges), route, async (request) => {
    const { storeId } = shopOf(request)
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    const nowMs = ctx.now().getTime()
    if ((uploadsSince.get(storeId, nowMs - DAY_MS) as number) >= ctx.limits.uploadsPerShop)
      throw new Refusal('今日上传图片已达上限，请明天再试')
    sweepUploads(ctx)
    let picture: Buffer | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 6 } })) {
        if (part.type !== 'file') continue
        // a file under another name is read to its end and dropped
        const content = await part.toBuffer()
        if (part.fieldname === api.uploadImges.file) picture = content
      }
    } catch (error) {
      // everything that goes wrong while the body is read is the body's fault: a broken
      // boundary, a part header that does not parse, a body cut short
      throw new Refusal(LIMIT_REASONS[errorCode(error) ?? ''] ?? '上传内容有误')
    }
    if (!picture || picture.length === 0) throw new Refusal('请选择要上传的图片')
    const kind = KINDS.find((k) => k.matches(picture))
    if (!kind) throw new Refusal('只能上传JPEG、PNG、WebP或GIF图片')
    const name = `${randomUUID().replaceAll('-', '')}.${kind.ext}`
    const file = join(ctx.uploadsDir, name)
    try {
      await writeFile(file, picture, { flag: 'wx' })
    } catch (error) {
      // a part written is no picture: it must not be served until the sweep finds it
      if (errorCode(error) !== 'EEXIST') rmSync(file, { force: true })
      if (['ENOSPC', 'EDQUOT'].includes(errorCode(error) ?? '')) throw new StorageFull()
      throw error
    }
    recordUpload.run(name, storeId, nowMs)
    return ok(absoluteUrl(request, `/uploads/${name}`), '上传成功')
  })
}

/** The uploaded pictures, for anyone who has their address (as pictures on a CDN are). */
export function uploadedPictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/uploads/:name', (request, reply) => {
    const name = fieldsOf(request.params).name
    if (typeof name !== 'string' || !UPLOAD_NAME.test(name)) return reply.callNotFound()
    reply.header('X-Content-Type-Options', 'nosniff')
    return reply.sendFile(name, ctx.uploadsDir)
  })
}
