// A figure is one measured operation printed beside a reference measured in the same run.
// Bench modules (bench/*.bench.ts, loaded by bench/run.ts) call figure() at their top level.

export interface FigureOptions {
  /** what one call of fn covers, for the printed unit (default "op") */
  unit?: string
  /** how much of that unit one call covers (e.g. 1 for one MB); the figure is printed per unit */
  perCall?: number
  /** milliseconds spent measuring each side (default 600) */
  budgetMs?: number
  /** a short name for the reference in the output */
  referenceName?: string
  /** the largest ratio to the reference that is acceptable; above it the run fails */
  maxRatio?: number
}

export interface Figure {
  name: string
  fn: () => unknown
  reference: () => unknown
  options: FigureOptions
}

export const figures: Figure[] = []

export function figure(name: string, fn: () => unknown, reference: () => unknown, options: FigureOptions = {}): void {
  figures.push({ name, fn, reference, options })
}

let sink: unknown
/** Milliseconds per call of fn: warmed up, then run for the budget. */
export function measure(fn: () => unknown, budgetMs: number): number {
  const warm = performance.now()
  while (performance.now() - warm < Math.min(150, budgetMs / 4)) sink = fn()
  let calls = 0
  const start = performance.now()
  let now = start
  while (now - start < budgetMs) {
    sink = fn()
    calls++
    now = performance.now()
  }
  void sink
  return (now - start) / calls
}

/**
 * A figure measured by the bench itself (a browser run, say) rather than by calling a function
 * in a loop: run() gives both sides of one comparison, each in `unit`.
 */
export interface MeasuredFigure {
  name: string
  run: () => Promise<{ value: number; reference: number }>
  unit: string
  referenceName: string
  /** the largest acceptable ratio to the reference; above it the run fails */
  maxRatio?: number
  /** the ratio aimed at, printed beside the figure */
  goalRatio?: number
}

export const measuredFigures: MeasuredFigure[] = []

export function measuredFigure(
  name: string,
  run: MeasuredFigure['run'],
  options: { unit: string; referenceName: string; maxRatio?: number; goalRatio?: number },
): void {
  measuredFigures.push({ name, run, ...options })
}
