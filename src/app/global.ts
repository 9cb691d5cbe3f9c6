import { settings } from './settings'

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The device's local date as "YYYY-MM-DD" (written out here: this module loads with the first screen). */
export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

/**
 * Fits the pictures of a rich text to the screen width. Works on the text alone, so its matches
 * are deliberately loose (an attribute named like "data-width" loses its "width" tail too).
 */
export function formatContent(html: string): string {
  let out = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'width:100%;'))
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, '<img style="width:100%;height:auto;display:block;margin:0px auto;"')
  return out
}

export interface Global {
  readonly imgUrl: string
  readonly getNowDate: string
  formatContent(html: string): string
}

let nowDate = localDate(new Date())

// One instance for the whole app; getNowDate is taken once at start and never refreshed.
export const $global: Global = {
  get imgUrl() {
    return settings.imgUrl
  },
  get getNowDate() {
    return nowDate
  },
  formatContent,
}

/** Fixes the start date; called once by the bootstrap (and by tests). */
export function takeStartDate(d: Date = new Date()): void {
  nowDate = localDate(d)
}
