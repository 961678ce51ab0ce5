// Picture upload for the shop avatar, and serving of the uploaded pictures.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { absoluteUrl, type AppContext } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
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
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const LIMIT_REASONS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容有误',
  FST_FIELDS_LIMIT: '上传内容有误',
  FST_PROTO_VIOLATION: '上传内容有误',
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/interfaces/goodsDetail/image/uploadImges', async (request) => {
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
    let picture: Buffer | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 6 } })) {
        if (part.type !== 'file') continue
        // a file under another name is read to its end and dropped
        const content = await part.toBuffer()
        if (part.fieldname === 'file') picture = content
      }
    } catch (error) {
      const reason = LIMIT_REASONS[errorCode(error) ?? '']
      if (reason) throw new Refusal(reason)
      throw error
    }
    if (!picture || picture.length === 0) throw new Refusal('请选择要上传的图片')
    const kind = KINDS.find((k) => k.matches(picture))
    if (!kind) throw new Refusal('只能上传JPEG、PNG、WebP或GIF图片')
    const name = `${randomUUID().replaceAll('-', '')}.${kind.ext}`
    await writeFile(join(ctx.uploadsDir, name), picture, { flag: 'wx' })
    return ok(absoluteUrl(request, `/uploads/${name}`), '上传成功')
  })

  app.get('/uploads/:name', (request, reply) => {
    const name = fieldsOf(request.params).name
    if (typeof name !== 'string' || !UPLOAD_NAME.test(name)) return reply.callNotFound()
    reply.header('X-Content-Type-Options', 'nosniff')
    return reply.sendFile(name, ctx.uploadsDir)
  })
}
