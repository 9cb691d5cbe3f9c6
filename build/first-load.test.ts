/*
 * Checks that firstLoad adds up the gzip size of exactly the files a cold start fetches, using a
 * small hand-made bundle in place of a real build. The helpers make fake chunks and assets, the
 * shared bundle links them through static imports and CSS, and the sample html decides where the
 * walk starts. Expected sizes are computed with the same gzip call, so no byte counts are written
 * down. A second case covers html that names a missing file.
 */
import { describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import type { Rollup } from 'vite'
import { firstLoad } from './first-load'

/**
 * Fills the fields firstLoad reads from a chunk, hence the cast. The module id derives from the
 * file name: assets/entry.js gives /src/assets/entry.js.ts.
 */
const chunk = (fileName: string, code: string, imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    code,
    imports,
    dynamicImports: [],
    moduleIds: [`/src/${fileName}.ts`],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset
const gz = (t: string) => gzipSync(t).length

describe('firstLoad', () => {
  // The vendor chunk is reachable from the entry, the page and the html, so a double count would
  // show in the total. No chunk imports lazy.js and the html doesn't name it, so it must stay out.
  const bundle: Rollup.OutputBundle = {
    'assets/entry.js': chunk('assets/entry.js', 'entry();'.repeat(50), ['assets/vendor.js'], ['assets/entry.css']),
    'assets/vendor.js': chunk('assets/vendor.js', 'vue();'.repeat(80), [], ['assets/vendor.css']),
    'assets/page.js': chunk('assets/page.js', 'page();'.repeat(30), ['assets/vendor.js']),
    'assets/lazy.js': chunk('assets/lazy.js', 'lazy();'.repeat(400)),
    'assets/entry.css': asset('assets/entry.css', '.a{color:red}'),
    'assets/vendor.css': asset('assets/vendor.css', '.v{color:blue}'),
  }

  it('counts the html, its script, module preloads and sheets with their static imports and CSS, each once, and nothing lazy; lists their modules', () => {
    // The settings.json link has rel="preload", which firstLoad skips; following it would throw,
    // as the bundle has no such file. vendor.css isn't named here either and is found only through
    // the vendor chunk's importedCss.
    const html = `<head><link rel="preload" href="./settings.json" as="fetch" crossorigin="anonymous" />
<script type="module" crossorigin src="./assets/entry.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vendor.js">
<link rel="modulepreload" crossorigin href="./assets/page.js">
<link rel="stylesheet" href="./assets/entry.css"></head>`
    const r = firstLoad(html, bundle)
    expect(r.files.map(([f]) => f).sort()).toEqual([
      'assets/entry.css',
      'assets/entry.js',
      'assets/page.js',
      'assets/vendor.css',
      'assets/vendor.js',
      'index.html',
    ])
    const bytes = (f: string) => {
      const item = bundle[f]!
      return gz(item.type === 'chunk' ? item.code : String(item.source))
    }
    expect(r.modules.sort()).toEqual(['/src/assets/entry.js.ts', '/src/assets/page.js.ts', '/src/assets/vendor.js.ts'])
    expect(r.total).toBe(
      gz(html) + ['assets/entry.js', 'assets/vendor.js', 'assets/page.js', 'assets/entry.css', 'assets/vendor.css'].map(bytes).reduce((a, b) => a + b),
    )
  })

  it('refuses a file the html names that the build did not make', () => {
    expect(() => firstLoad('<script type="module" src="./assets/gone.js"></script>', bundle)).toThrow(/gone\.js/)
  })
})
