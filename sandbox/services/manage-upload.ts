import { randomBytes } from 'node:crypto'
import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import type { Answer } from '../http'

// The picture upload: a multipart POST with one part "file". Only pictures are kept, up to a
// size, each under an address of its own that is served back under /img/, and remembered as the
// uploading member's, so a later request can name only pictures that member uploaded.

export const UPLOAD_ROUTE = 'POST /manage/upload/false'
/** Larger pictures are refused. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
export const UPLOAD_PREFIX = '/img/upload/'

interface Stored {
  memberId: number
  type: string
  bytes: Buffer
}

export interface UploadData {
  pictures: Record<string, Stored>
}

/** The kind of picture the bytes are, by their first bytes; null for anything else. */
export function pictureType(b: Buffer): string | null {
  if (b.length >= 8 && b[0] === 0x89 && b.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** The part named "file" of a multipart body, or null. */
export function filePart(raw: Buffer, contentType: string): Buffer | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return null
  const sep = Buffer.from(`--${boundary.trim()}`)
  let at = raw.indexOf(sep)
  while (at >= 0) {
    const next = raw.indexOf(sep, at + sep.length)
    if (next < 0) break
    const part = raw.subarray(at + sep.length, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      if (/content-disposition:[^\r\n]*\bname="file"/i.test(head) && /filename=/i.test(head)) {
        // the part ends with the CRLF that comes before the next boundary
        return part.subarray(headEnd + 4, part.length - 2)
      }
    }
    at = next
  }
  return null
}

function uploads(state: SandboxState): UploadData {
  return service.data(state)
}

/** True when the address is of a picture this member uploaded. */
export function uploadedBy(state: SandboxState, memberId: number, url: string): boolean {
  const path = url.replace(/^https?:\/\/[^/]+/, '')
  return uploads(state).pictures[path]?.memberId === memberId
}

/** An uploaded picture served back, or null when there is none at the address. */
export function servedUpload(state: SandboxState, path: string): Answer | null {
  const p = uploads(state).pictures[path]
  return p ? { status: 200, headers: { 'content-type': p.type, 'cache-control': 'private, max-age=3600' }, body: p.bytes } : null
}

export const service = defineService<UploadData>({
  name: 'manage-upload',
  seed: () => ({ pictures: {} }),
  routes: {
    [UPLOAD_ROUTE]: {
      upload: true,
      handler(req, state) {
        if (!(req.contentType ?? '').toLowerCase().startsWith('multipart/form-data')) return refuse('请上传图片文件')
        const bytes = req.raw ? filePart(req.raw, req.contentType ?? '') : null
        if (!bytes || !bytes.length) return refuse('请上传图片文件')
        if (bytes.length > PICTURE_MAX_BYTES) return refuse('图片不能超过5MB')
        const type = pictureType(bytes)
        if (!type) return refuse('只能上传图片')
        const ext = type.split('/')[1] === 'jpeg' ? 'jpg' : type.split('/')[1]
        const path = `${UPLOAD_PREFIX}m${req.member!.id}-${randomBytes(8).toString('hex')}.${ext}`
        uploads(state).pictures[path] = { memberId: req.member!.id, type, bytes: Buffer.from(bytes) }
        return ok(path)
      },
    },
  },
})
