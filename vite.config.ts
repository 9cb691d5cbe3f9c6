import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { rpxPostcss } from './build/rpx.ts'
import { firstLoad } from './build/first-load.ts'

const buildId = process.env.BUILD_ID ?? new Date().toISOString()
const FIRST_LOAD_GZIP_LIMIT = 70 * 1024
const ENTRY_PAGE_FILE = 'pages/index/init.vue'
const SUB_PACKAGES = ['centerPages', 'moviePages', 'helpPages', 'birthdayPages', 'mallPages', 'lifeService', 'book']
// Budgets of a page change: the page's own chunk, and all that opening it fetches beyond the first load.
const ROUTE_CHUNK_GZIP_LIMIT = 40 * 1024
const PAGE_OPEN_GZIP_LIMIT = 120 * 1024
const PAGE_TABLE_MODULE = fileURLToPath(new URL('./src/app/page-table.ts', import.meta.url))
/** route → the files opening it fetches beyond the first load; read by the prefetch of the pages a page leads to */
const ROUTE_FILES = 'route-files.json'

// The update manager compares this file with the id baked into the running build.
function versionFile(): Plugin {
  return {
    name: 'version-file',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ buildId }) })
    },
  }
}

// Vant's icon font arrives base64 inside its CSS (with a fallback on an outside host): served as our own
// file instead, it costs nothing until a page draws an icon.
function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id)) return null
      const m = /src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code)
      if (!m || !m[1]) throw new Error('the icon font is no longer inlined in vant/es/icon/index.css: update iconFontFile()')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

// The entry page's own chunk (and its imports) is preloaded by the html, so it loads beside the entry
// rather than after it.
function entryPagePreload(): Plugin {
  return {
    name: 'entry-page-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/src/${ENTRY_PAGE_FILE}`))
        if (!page || page.type !== 'chunk') throw new Error(`the entry page ${ENTRY_PAGE_FILE} has no chunk of its own`)
        const have = new Set([...html.matchAll(/\b(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]))
        const tags: string[] = []
        const seen = new Set<string>()
        const walk = (file: string) => {
          if (seen.has(file)) return
          seen.add(file)
          const c = bundle[file]
          if (!c || c.type !== 'chunk') return
          c.imports.forEach(walk)
          if (!have.has(file)) tags.push(`<link rel="modulepreload" crossorigin href="./${file}">`)
          for (const css of c.viteMetadata?.importedCss ?? []) if (!have.has(css)) tags.push(`<link rel="stylesheet" crossorigin href="./${css}">`)
        }
        walk(page.fileName)
        return html.replace(/\n?\s*<\/head>/, `\n    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

type Bundle = Parameters<NonNullable<Extract<Plugin['writeBundle'], (...a: never[]) => unknown>>>[1]
interface RouteChunk {
  route: string
  chunk: string
  /** gzip bytes of the page's own chunk */
  own: number
  /** gzip bytes of everything opening the page fetches beyond the first load */
  open: number
  /** those files, the page's chunk first */
  files: string[]
}

function routeChunks(bundle: Bundle, pageModules: readonly string[], firstFiles: Set<string>): RouteChunk[] {
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  const wanted = new Set(pageModules)
  const sizes = new Map<string, number>()
  const gz = (file: string) => {
    let n = sizes.get(file)
    if (n === undefined) {
      const item = bundle[file]
      n = !item ? 0 : gzipSync(item.type === 'chunk' ? item.code : item.source).length
      sizes.set(file, n)
    }
    return n
  }
  const out: RouteChunk[] = []
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !c.facadeModuleId || !wanted.has(c.facadeModuleId)) continue
    const files: string[] = []
    const walk = (file: string) => {
      if (firstFiles.has(file) || files.includes(file)) return
      const item = bundle[file]
      if (!item) return
      files.push(file)
      if (item.type !== 'chunk') return
      for (const css of item.viteMetadata?.importedCss ?? []) walk(css)
      item.imports.forEach(walk)
    }
    walk(c.fileName)
    const route = c.facadeModuleId.slice(src.length).replace(/\.vue$/, '')
    out.push({ route, chunk: c.fileName, own: gz(c.fileName), open: files.reduce((n, f) => n + gz(f), 0), files })
  }
  return out.sort((a, b) => a.route.localeCompare(b.route))
}

// What the first screen (the entry page, the guide and splash, the host, the feedback layer, settings) never
// draws: found in the first load, it fails the build, whatever the total.
const FIRST_LOAD_REFUSED = [
  new RegExp(`/src/(?:${SUB_PACKAGES.join('|')})/`),
  /\/src\/pages\/(?!index\/(?:init\.vue|splash\.ts))/,
  /\/src\/components\//,
  /\/src\/api\/(?!envelope\.ts|codes\.ts)/,
  /\/node_modules\/(?:valibot|dayjs|dompurify|node-forge|leaflet|qrcode|@noble)\//,
]

function sizeReport(): Plugin {
  return {
    name: 'size-report',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const html = readFileSync(join(dir, 'index.html'), 'utf8')
      const first = firstLoad(html, bundle)
      const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`
      console.log('\nfirst load (gzip, the html and what it names, with their static imports):')
      for (const [file, size] of first.files) console.log(`  ${kb(size)}  ${file}`)
      console.log(`  ${kb(first.total)}  total, budget ${FIRST_LOAD_GZIP_LIMIT / 1024} KB`)

      // Every page the page table's loaders import is a chunk of its own; what opening it fetches is that chunk
      // with what it imports beyond the first load. The map of those files serves the prefetch of the pages.
      const pages = routeChunks(bundle, this.getModuleInfo(PAGE_TABLE_MODULE)?.dynamicallyImportedIds ?? [], new Set(first.files.map(([f]) => f)))
      if (!pages.length) throw new Error('no page chunk found: the page table no longer imports its pages one by one')
      writeFileSync(join(dir, ROUTE_FILES), JSON.stringify(Object.fromEntries(pages.map((p) => [p.route, p.files]))))
      const heaviest = pages.reduce((a, b) => (b.own > a.own ? b : a))
      const dearest = pages.reduce((a, b) => (b.open > a.open ? b : a))
      console.log(`route chunks (gzip, ${pages.length} pages, each its own chunk):`)
      console.log(`  ${kb(heaviest.own)}  heaviest route chunk ${heaviest.route} (${heaviest.chunk}), budget ${ROUTE_CHUNK_GZIP_LIMIT / 1024} KB`)
      console.log(
        `  ${kb(dearest.open)}  heaviest page opening ${dearest.route} (${dearest.files.length} files beyond the first load), budget ${PAGE_OPEN_GZIP_LIMIT / 1024} KB`,
      )
      if (heaviest.own > ROUTE_CHUNK_GZIP_LIMIT) {
        throw new Error(`the route chunk of ${heaviest.route} is ${(heaviest.own / 1024).toFixed(1)} KB gzip, above ${ROUTE_CHUNK_GZIP_LIMIT / 1024} KB`)
      }
      if (dearest.open > PAGE_OPEN_GZIP_LIMIT) {
        throw new Error(`opening ${dearest.route} fetches ${(dearest.open / 1024).toFixed(1)} KB gzip, above ${PAGE_OPEN_GZIP_LIMIT / 1024} KB`)
      }
      const refused = first.modules.filter((id) => FIRST_LOAD_REFUSED.some((re) => re.test(id)))
      if (refused.length) {
        throw new Error(
          `the first load holds what the first screen does not draw:\n  ${refused.join('\n  ')}\nimport it from the page that uses it, not from the host`,
        )
      }
      if (first.total > FIRST_LOAD_GZIP_LIMIT) {
        throw new Error(`the first load is ${(first.total / 1024).toFixed(1)} KB gzip, above ${FIRST_LOAD_GZIP_LIMIT / 1024} KB`)
      }
    },
  }
}

// Imports of Vant's index name each export's own module instead. The index imports every control, so
// through it the module graph would show the first screen reaching all of Vant; named directly, it shows
// what each module really uses (the vendor rule below depends on that).
function vantDirect(): Plugin {
  let table: Map<string, string> | undefined
  const where = () => {
    if (table) return table
    table = new Map()
    const index = fileURLToPath(new URL('./node_modules/vant/es/index.mjs', import.meta.url))
    for (const [, sub] of readFileSync(index, 'utf8').matchAll(/^export \* from "\.\/([\w-]+\/index\.mjs)";$/gm)) {
      const file = join(dirname(index), sub!)
      for (const [, list] of readFileSync(file, 'utf8').matchAll(/^export \{([^}]*)\};?$/gm)) {
        for (const spec of list!.split(',')) {
          const name = spec
            .trim()
            .split(/\s+as\s+/)
            .pop()
          if (name && name !== 'default') table.set(name, `vant/es/${sub}`)
        }
      }
    }
    return table
  }
  return {
    name: 'vant-direct',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*['"]vant(?:\/es)?['"]/.test(code)) return null
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*(['"])vant(?:\/es)?\2;?/g, (whole, list: string) => {
        const specs = list
          .split(',')
          .map((x) => x.trim())
          .filter((x) => x && !x.startsWith('type '))
        const files = specs.map((x) => where().get(x.split(/\s+as\s+/)[0]!))
        if (files.some((f) => !f)) return whole
        return specs.map((x, i) => `import { ${x} } from '${files[i]}';`).join('\n')
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}

// Vue and what every Vant control shares, as far as the entry's static graph reaches it: shared code that
// only lazy pages use goes with them, so a page merged later does not grow the first load.
const VENDOR = /\/node_modules\/(?:@vue\/|vue\/|@vant\/(?:use|popperjs)\/|vant\/es\/(?:utils|composables|locale|config-provider|style)\/)/
const ENTRY_MODULE = fileURLToPath(new URL('./src/main.ts', import.meta.url))
let entryGraph: Set<string> | null = null
type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null
function inEntryGraph(id: string, info: ModuleInfoOf): boolean {
  if (!entryGraph) {
    entryGraph = new Set([ENTRY_MODULE])
    for (const m of entryGraph) for (const i of info(m)?.importedIds ?? []) entryGraph.add(i)
  }
  return entryGraph.has(id)
}
function vendorGraphReset(): Plugin {
  return { name: 'vendor-graph-reset', apply: 'build', buildStart: () => void (entryGraph = null) }
}

export default defineConfig({
  base: './',
  define: { __BUILD_ID__: JSON.stringify(buildId) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    versionFile(),
    iconFontFile(),
    vantDirect(),
    vendorGraphReset(),
    entryPagePreload(),
    sizeReport(),
  ],
  build: {
    chunkSizeWarningLimit: 1500,
    // Packaged pictures stay files, so they never weigh on the entry chunk.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // Chunks the first screen does not run are compiled whole when they arrive (in the idle prefetch, mostly), so a
        // page's first visit does not compile its functions one by one as they are first called.
        postBanner: (chunk: { isEntry: boolean; moduleIds: readonly string[] }) =>
          chunk.isEntry || chunk.moduleIds.some((id) => entryGraph?.has(id)) ? '' : '//# allFunctionsCalledOnLoad',
        codeSplitting: {
          groups: [
            {
              name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => (VENDOR.test(id) && inEntryGraph(id, (m) => ctx.getModuleInfo(m)) ? 'vendor' : null),
              debugName: 'vendor',
              priority: 2,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
