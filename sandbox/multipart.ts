// Reads a multipart/form-data body: its parts with their names, file names, types and bytes.

export interface Part {
  name: string
  /** set for a file part */
  filename?: string
  type: string
  data: Buffer
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? null) : null
}

/** The parts of a body, or null when it is no readable multipart body. */
export function parseMultipart(contentType: string, body: Buffer): Part[] | null {
  if (!/^multipart\/form-data/i.test(contentType)) return null
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after a delimiter ends the body.
    if (body.subarray(start, start + 2).toString() === '--') return parts
    const headEnd = body.indexOf('\r\n\r\n', start)
    if (headEnd < 0) return null
    const next = body.indexOf(delimiter, headEnd + 4)
    if (next < 0) return null
    const head = body.subarray(start, headEnd).toString('utf8')
    // The part's data ends with the CRLF that comes before the next delimiter.
    const data = body.subarray(headEnd + 4, next - 2)
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
    if (name !== undefined) parts.push({ name, filename, type, data: Buffer.from(data) })
    at = next
  }
  return parts
}

/** The kind of picture the bytes are, by their signature; null for anything else (SVG included: it can carry script). */
export function pictureKind(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', type: 'image/gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', type: 'image/webp' }
  return null
}
