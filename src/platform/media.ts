import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { Outcome } from './phone'

// Pictures (choose, preview), clipboard, phone call and opening an outside address.
export interface ChosenPicture {
  file: Blob
  name: string
  /** an address the page can show the picture from */
  path: string
}

export function choosePictures(count = 1): Promise<Outcome<{ pictures: ChosenPicture[] }>> {
  return new Promise((resolve) => {
    const doc = globalThis.document
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      if (!files.length) return resolve({ ok: false, cancelled: true, errMsg: 'cancel' })
      resolve({ ok: true, data: { pictures: files.map((f) => ({ file: f, name: f.name, path: URL.createObjectURL(f) })) } })
    })
    input.addEventListener('cancel', () => resolve({ ok: false, cancelled: true, errMsg: 'cancel' }))
    input.click()
  })
}

export function previewPictures(urls: string[], current = 0): void {
  if (urls.length) showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false })
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = phoneNumber.replace(/[^\d+-]/g, '')
  if (digits) globalThis.open(`tel:${digits}`, '_self')
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openOutsideUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  globalThis.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
