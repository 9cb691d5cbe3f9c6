// The built app's files and the drawn pictures.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { decodeOnce, json, text, type Answer } from './http'
import { pictureSvg } from './picture'

/**
 * Keys are lower-case extensions with their dot, because the lookup lower-cases what extname
 * returns. An extension not listed here goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/**
 * Expects distDir absolute and without a trailing separator, since it is compared as text with the
 * output of resolve.
 */
export function serveStatic(distDir: string, path: string): Answer {
  const rel = path === '/' ? '/index.html' : path
  // The leading dot keeps the path relative: resolve would take "/assets/a.js" as absolute and
  // drop distDir.
  const file = resolve(distDir, '.' + decodeOnce(rel))
  // The separator matters: with distDir "/srv/dist", "/srv/dist-old/a.js" shares the bare prefix
  // but not "/srv/dist/", so it gets a 404.
  if (file !== distDir && !file.startsWith(distDir + sep)) return json(404, { error: 'not found' })
  // existsSync goes first because statSync throws on a missing path; a directory fails isFile.
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (path === '/') return text(503, 'The app is not built yet: run `npx vite build` (npm start does it).')
    return text(404, 'not found')
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Hashed assets never change; the page itself and the version file must be fetched afresh.
  const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  return { status: 200, headers: { 'content-type': type, 'cache-control': cache }, body: readFileSync(file) }
}

/**
 * The path must begin with "/img/", as the prefix is cut by length, unchecked. "/img/a.png" gives
 * "a.png" and is answered as SVG despite its extension.
 */
export function servePicture(path: string): Answer {
  const name = decodeOnce(path.slice('/img/'.length))
  return { status: 200, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' }, body: pictureSvg(name) }
}
