// Draws the packaged pictures (simple icons of our own) into src/static. Run: npx tsx build/make-pictures.ts
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Shared by the service icon and the pending stamp, so a change here recolours both.
 */
const RED = '#FF4A5C'

/**
 * The viewBox stays 80 by 80 whatever the size, so bodies are drawn in those units; size only
 * scales the result. A size of 160 would double every stroke on screen.
 */
function svg(body: string, size = 80): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 80 80">${body}</svg>`
}

/**
 * Keys are paths below src/static and values are whole svg documents; the loop further down writes
 * one file for each key.
 */
const pictures: Record<string, string> = {}
pictures['img/service.png'] = svg(
  `<path d="M16 40a24 24 0 0 1 48 0" fill="none" stroke="${RED}" stroke-width="5"/><rect x="10" y="38" width="12" height="20" rx="4" fill="${RED}"/><rect x="58" y="38" width="12" height="20" rx="4" fill="${RED}"/><path d="M64 58c0 8-8 12-18 12" fill="none" stroke="${RED}" stroke-width="4"/>`,
)
pictures['img/wancheng.png'] = svg(
  `<circle cx="40" cy="40" r="32" fill="#2BB673"/><path d="M24 41l11 11 22-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
)
pictures['img/tuikuan.png'] = svg(
  `<circle cx="40" cy="40" r="32" fill="#FF9F1A"/><path d="M28 30h20a10 10 0 0 1 0 20H30" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M34 22l-8 8 8 8" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
)
pictures['img/wechat-pay.png'] = svg(
  `<circle cx="40" cy="40" r="32" fill="#1AAD19"/><path d="M24 41l11 11 22-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
)
pictures['img/alipay.png'] = svg(
  `<rect x="8" y="8" width="64" height="64" rx="14" fill="#1677FF"/><text x="40" y="54" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">支</text>`,
)
// Stamps of the store-verification list: pending and verified.
const stamp = (color: string, word: string) =>
  svg(
    `<g transform="rotate(-18 40 40)"><circle cx="40" cy="40" r="34" fill="none" stroke="${color}" stroke-width="4"/><circle cx="40" cy="40" r="27" fill="none" stroke="${color}" stroke-width="1.5"/><text x="40" y="47" font-size="18" text-anchor="middle" fill="${color}" font-family="sans-serif" font-weight="700">${word}</text></g>`,
  )
// The two stamps differ only in colour and word, so their rings and tilt stay identical in the
// list.
pictures['img/willUse.png'] = stamp(RED, '待核销')
pictures['img/Used.png'] = stamp('#9A9A9A', '已核销')

/**
 * The output of which ends in a newline, and trim removes it because it would otherwise become
 * part of the path. The command fails, and the script stops here, when no chromium is on the PATH.
 */
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() })
/**
 * One page serves every picture, and its viewport matches the default svg size.
 */
const page = await browser.newPage({ viewport: { width: 80, height: 80 } })
for (const [file, body] of Object.entries(pictures)) {
  // Resolved against this script's own location, so the files land in the same place whatever
  // directory the script is run from.
  const out = new URL(`../src/static/${file}`, import.meta.url).pathname
  mkdirSync(dirname(out), { recursive: true })
  // The zero margin puts the svg at the page corner; with the browser's default body margin it
  // would stick out of the 80 pixel viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
  // The shot is cropped to the svg element, and omitBackground keeps the area around the drawing
  // transparent instead of white.
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
}
await browser.close()
console.log(`${Object.keys(pictures).length} pictures written`)
