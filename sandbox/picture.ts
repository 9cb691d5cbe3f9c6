import { hashText } from './state'
import { seatPictureSvg } from './seat-pictures'

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The shading laid over the lowest part of a poster: clear at the top, dark at the bottom, stretched to any size. */
const MASK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400" preserveAspectRatio="none">
<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.85"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#m)"/>
</svg>`

/** A stand-in picture: a colour taken from the name and the file name as a label, so pictures tell apart. */
export function pictureSvg(name: string): string {
  if (name.endsWith('/mask.png')) return MASK_SVG
  const seat = seatPictureSvg(name.split('/').pop() ?? '')
  if (seat) return seat
  const h = hashText(name)
  const hue = h % 360
  const file = name.split('/').pop() || name
  const label = escapeXml(file.length > 28 ? file.slice(0, 12) + '…' + file.slice(-14) : file)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,45%)"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="${120 + (h % 160)}" cy="${110 + ((h >>> 8) % 120)}" r="${40 + ((h >>> 16) % 50)}" fill="rgba(255,255,255,0.25)"/>
<rect x="0" y="300" width="400" height="100" fill="rgba(0,0,0,0.35)"/>
<text x="200" y="362" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${label}</text>
</svg>`
}
