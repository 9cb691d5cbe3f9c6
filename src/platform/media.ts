import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { Outcome } from './phone'
import { standInSheets } from './sheet'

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

/**
 * The platform's avatar chooser (WeChat's own avatar choice). The phone app has none; the
 * stand-in build stands in for it with a picture choice, so the upload after it can be tried.
 */
export async function chooseAvatar(): Promise<Outcome<{ avatarUrl: string; file: Blob; name: string }>> {
  if (!standInSheets()) return { ok: false, cancelled: false, errMsg: 'chooseAvatar: not available on this device' }
  const r = await choosePictures(1)
  const pic = r.ok ? r.data.pictures[0] : undefined
  if (!pic) return r.ok ? { ok: false, cancelled: true, errMsg: 'cancel' } : r
  return { ok: true, data: { avatarUrl: pic.path, file: pic.file, name: pic.name } }
}

export interface PreviewOptions {
  /** the last picture is followed by the first again */
  loop?: boolean
  /** 'dots': round position dots; 'index' (default): the position as "2 / 5" */
  indicator?: 'dots' | 'index'
}

export function previewPictures(urls: string[], current = 0, opts: PreviewOptions = {}): void {
  if (!urls.length) return
  const dots = opts.indicator === 'dots'
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, loop: opts.loop ?? true, showIndex: !dots, showIndicators: dots })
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

/** Opens a place in the system map: on the phone its map app, in a browser an outside map page. */
export function openLocation(place: { latitude: unknown; longitude: unknown; name?: string; address?: string }): boolean {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return false
  return openOutsideUrl(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`)
}
