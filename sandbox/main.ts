import { startSandbox } from './server'

const wanted = Number(process.env.PORT ?? 5180)

async function main(): Promise<void> {
  let sandbox
  try {
    sandbox = await startSandbox({ port: wanted })
  } catch (e) {
    // Only a taken port earns a second try; other failures end in exit code 1.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    console.log(`port ${wanted} is taken, using a free one`)
    sandbox = await startSandbox({ port: 0 })
  }
  console.log(`Zelvora福利 stand-in: ${sandbox.url}/`)
  console.log(`What to type (members, phones, vouchers, QR texts): ${sandbox.url}/__sandbox/demo`)
  const stop = () => void sandbox.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
