// The HTTP client: JSON with custom headers, multipart upload with one part "file", time-out.
export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** JSON body for methods other than GET */
  body?: unknown
  timeout: number
}

export interface HttpAnswer {
  status: number
  /** The parsed JSON, or the body text as it came when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** text fields sent beside the file part */
  formData?: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface HttpImpl {
  /** Rejects when no answer arrives (no network, time-out, refused). */
  request(r: HttpRequest): Promise<HttpAnswer>
  upload(r: UploadRequest): Promise<HttpAnswer>
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpAnswer> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await run(ctl.signal)
    const text = await res.text()
    return { status: res.status, data: parseBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpImpl {
  return {
    request(r) {
      const hasBody = r.method.toUpperCase() !== 'GET' && r.body !== undefined
      return withTimeout(r.timeout, (signal) =>
        globalThis.fetch(r.url, {
          method: r.method.toUpperCase(),
          headers: r.headers,
          body: hasBody ? JSON.stringify(r.body) : undefined,
          signal,
        }),
      )
    },
    upload(r) {
      const form = new FormData()
      for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, v)
      form.append('file', r.file, r.fileName ?? 'upload.png')
      return withTimeout(r.timeout, (signal) => globalThis.fetch(r.url, { method: 'POST', headers: r.headers, body: form, signal }))
    },
  }
}

let impl: HttpImpl | null = null
export function setHttpImpl(i: HttpImpl): void {
  impl = i
}
function http(): HttpImpl {
  impl ??= browserHttp()
  return impl
}

export const httpRequest = (r: HttpRequest): Promise<HttpAnswer> => http().request(r)
export const httpUpload = (r: UploadRequest): Promise<HttpAnswer> => http().upload(r)
