import { gzipSync } from 'node:zlib'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle

/** Gzip bytes of what a cold start fetches before any page but the entry's: the html, then every script,
 * module preload and style sheet it names, with each chunk's static imports and their CSS. */
export function firstLoad(html: string, bundle: OutputBundle): { total: number; files: [string, number][]; modules: string[] } {
  const gz = (text: string | Uint8Array) => gzipSync(text).length
  const files: [string, number][] = [['index.html', gz(html)]]
  const modules: string[] = []
  const seen = new Set<string>()
  const add = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const item = bundle[file]
    // Something the page fetches that the build did not make would escape the budget.
    if (!item) throw new Error(`index.html names ${file}, which is not in the build`)
    if (item.type === 'asset') {
      files.push([file, gz(item.source)])
      return
    }
    files.push([file, gz(item.code)])
    modules.push(...item.moduleIds)
    for (const css of item.viteMetadata?.importedCss ?? []) add(css)
    for (const i of item.imports) add(i)
  }
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = m[0]
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1]
    if (tag.startsWith('<link') && rel !== 'modulepreload' && rel !== 'stylesheet') continue
    const ref = /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1]
    if (ref) add(ref)
  }
  return { total: files.reduce((n, [, b]) => n + b, 0), files, modules }
}
