import { createServer } from 'vite'
import { startSandbox } from './server'

// The stand-in on a port of its own; Vite serves the app with hot reload and passes the rest on.
async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 0) })
  const target = sandbox.url
  const proxied = ['/gateway', '/img', '/map', '/settings.json', '/__sandbox']
  const vite = await createServer({
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      // The Host header stays the Vite address, so settings.json points the app back through this proxy.
      proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }])),
    },
  })
  await vite.listen()
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
  console.log(`Zelvora福利 (dev): ${url}  (stand-in at ${target}/)`)
  console.log(`What to type (members, phones, vouchers, QR texts): ${url.replace(/\/$/, '')}/__sandbox/demo`)
  const stop = () => void Promise.all([vite.close(), sandbox.close()]).then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
