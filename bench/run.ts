// npm run bench: loads every bench/*.bench.ts, then prints each figure beside its reference.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { figures, measure, measuredFigures } from './figure'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Command-line words filter by substring of a figure's name, and one match is enough: "seat" keeps
 * both seat map figures. With no words everything runs.
 */
const only = process.argv.slice(2)

/**
 * Precision grows as the number shrinks, so small costs stay readable: 123.4 gives "123", 0.5
 * gives "0.5000" and 0.005 gives "5.00e-3".
 */
function ms(n: number): string {
  return n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(2) : n >= 0.01 ? n.toFixed(4) : n.toExponential(2)
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
  // Importing a bench module registers its figures as a side effect, so every import has to finish
  // before the lists are filtered below.
  for (const f of files) await import(pathToFileURL(join(here, f)).href)
  const pick = <T extends { name: string }>(xs: T[]) => (only.length ? xs.filter((x) => only.some((o) => x.name.includes(o))) : xs)
  const chosen = pick(figures)
  const measured = pick(measuredFigures)
  console.log(`${chosen.length + measured.length} figures from ${files.length} bench modules (node ${process.version})\n`)
  for (const x of chosen) {
    const budget = x.options.budgetMs ?? 600
    const per = x.options.perCall ?? 1
    const unit = x.options.unit ?? 'op'
    // `perCall` divides both sides alike: it changes the printed milliseconds but not the ratio.
    const a = measure(x.fn, budget) / per
    const b = measure(x.reference, budget) / per
    console.log(`${x.name}`)
    const max = x.options.maxRatio
    const verdict = max === undefined ? '' : a / b <= max ? `   (budget ≤ ${max}×)` : `   OVER the budget of ${max}×`
    console.log(
      `  ${ms(a)} ms per ${unit}   reference (${x.options.referenceName ?? 'reference'}) ${ms(b)} ms per ${unit}   ratio ${(a / b).toFixed(2)}×${verdict}`,
    )
    // Setting `exitCode` instead of exiting lets the remaining figures still run and print.
    if (max !== undefined && a / b > max) process.exitCode = 1
  }
  for (const x of measured) {
    // Awaited one at a time, so two measurements never compete for the machine.
    const { value, reference } = await x.run()
    console.log(`${x.name}`)
    const ratio = value / reference
    const goal = x.goalRatio === undefined ? '' : `, goal ≤ ${x.goalRatio}×`
    const verdict = x.maxRatio === undefined ? '' : ratio <= x.maxRatio ? `   (budget ≤ ${x.maxRatio}×${goal})` : `   OVER the budget of ${x.maxRatio}×`
    console.log(`  ${ms(value)} ms ${x.unit}   reference (${x.referenceName}) ${ms(reference)} ms ${x.unit}   ratio ${ratio.toFixed(2)}×${verdict}`)
    if (x.maxRatio !== undefined && ratio > x.maxRatio) process.exitCode = 1
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
