import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'

const buildId = process.env.BUILD_ID ?? new Date().toISOString()
const ENTRY_GZIP_LIMIT = 90 * 1024
const SUB_PACKAGES = ['centerPages', 'moviePages', 'helpPages', 'birthdayPages', 'mallPages', 'lifeService', 'book']

// The update manager compares this file with the id baked into the running build.
function versionFile(): Plugin {
  return {
    name: 'version-file',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ buildId }) })
    },
  }
}

function sizeReport(): Plugin {
  return {
    name: 'size-report',
    apply: 'build',
    writeBundle(_options, bundle) {
      const chunks = new Map<string, { code: string; imports: string[]; isEntry: boolean; name: string }>()
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
      const gz = (file: string) => gzipSync(chunks.get(file)?.code ?? '').length
      // What the start needs before any page is loaded: the entry and everything it imports statically.
      const staticClosure = (file: string, seen = new Set<string>()): Set<string> => {
        if (seen.has(file)) return seen
        seen.add(file)
        for (const i of chunks.get(file)?.imports ?? []) staticClosure(i, seen)
        return seen
      }
      const rows: [string, number][] = []
      let entry = 0
      for (const [file, chunk] of chunks) {
        if (chunk.isEntry) {
          const closure = [...staticClosure(file)]
          entry = closure.reduce((n, f) => n + gz(f), 0)
          rows.push([`entry ${file} (+${closure.length - 1} chunks it imports)`, entry])
        } else if (SUB_PACKAGES.includes(chunk.name)) {
          rows.push([`${chunk.name} ${file}`, gz(file)])
        }
      }
      console.log('\ngzip sizes:')
      for (const [name, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`)
      if (entry > ENTRY_GZIP_LIMIT) {
        throw new Error(`entry chunk is ${(entry / 1024).toFixed(1)} KB gzip, above ${ENTRY_GZIP_LIMIT / 1024} KB`)
      }
    },
  }
}

export default defineConfig({
  base: './',
  define: { __BUILD_ID__: JSON.stringify(buildId) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), versionFile(), sizeReport()],
  build: {
    chunkSizeWarningLimit: 1500,
    // Packaged pictures stay files, so they never weigh on the entry chunk.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          // The order pages load on their own: the app's entry imports the centerPages chunk, so
          // what is in it is loaded at start.
          if (id.includes('/src/centerPages/order/')) return undefined
          const m = /\/src\/([A-Za-z]+)\//.exec(id)
          if (m && m[1] && SUB_PACKAGES.includes(m[1]) && id.endsWith('.vue')) return m[1]
          return undefined
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
