// @vitest-environment node
// A disk that fills while a picture is written: the part written must go at once, and the owner
// is told why.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { multipart, TINY_PNG, useTestServer } from './test-support.ts'

const fault = vi.hoisted(() => ({ code: '' }))

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  return {
    ...fs,
    // half the picture reaches the disk, then the write fails as a full disk (or another fault) makes it
    writeFile: async (file: string, data: Buffer, options: object) => {
      if (fault.code === '') return fs.writeFile(file, data, options)
      await fs.writeFile(file, data.subarray(0, data.length >> 1), options)
      throw Object.assign(new Error(`${fault.code}: write failed`), { code: fault.code })
    },
  }
})

const s = useTestServer({}, { each: true })

async function upload() {
  const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }])
  return s.inject({ method: 'POST', url: '/interfaces/goodsDetail/image/uploadImges', payload, headers })
}

describe('an upload on a failing disk', () => {
  it.each([
    ['a full disk', 'ENOSPC', 507, '服务器存储空间不足'],
    ['a full quota', 'EDQUOT', 507, '服务器存储空间不足'],
    ['another write fault', 'EIO', 500, '服务器繁忙，请稍后再试'],
  ])('%s: the part written is removed and the envelope says why', async (_case, code, status, msg) => {
    fault.code = code
    try {
      const res = await upload()
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual({ status: 0, msg, data: null })
      expect(readdirSync(join(s.dataDir, 'uploads'))).toEqual([])
    } finally {
      fault.code = ''
    }
  })

  it('stores the picture once the disk has room again', async () => {
    expect((await upload()).json()).toMatchObject({ status: 1, msg: '上传成功' })
    expect(readdirSync(join(s.dataDir, 'uploads'))).toHaveLength(1)
  })
})
