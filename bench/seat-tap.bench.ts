// A tap on a seat redraws only the cells it changes: one tap in a hall of 600 seats against one in
// a hall of 60, and the first draw of each. Measured in system Chromium from a production build,
// with the seat answers made here (the same session record, only the hall differs).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { measuredFigure } from './figure'
import { chromiumPath } from '../e2e/harness.ts'
import { startSandbox } from '../sandbox/server.ts'
import { seedStorage } from './browser-app'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 3
const TAPS = 60
/**
 * Ten times the seats of the small hall (600 against 60): if a tap redrew the whole hall, its cost
 * would grow with this factor.
 */
const BIG = { rows: 20, cols: 30 }
const SMALL = { rows: 6, cols: 10 }
const SEAT = 'moviePages/cinema/setSeat'

type Json = Record<string, unknown>
type Hall = { rows: number; cols: number }

/**
 * Builds an answer whose size depends only on the hall. Rows and columns count from 1, so the ids
 * run from B-1-1 to B-20-30 in the big hall, and all seats share one status and one price.
 */
function seatAnswer(h: Hall): Json {
  const seats: Json[] = []
  for (let r = 1; r <= h.rows; r++) {
    for (let c = 1; c <= h.cols; c++) {
      seats.push({
        seatId: `B-${r}-${c}`,
        seatNo: `${r}排${c}座`,
        rowNo: String(r),
        columnNo: String(c),
        status: 'N',
        areaId: 'A1',
        lovestatus: 0,
        realAmount: 39.9,
      })
    }
  }
  const showInfo = {
    showId: 'B-1',
    filmId: 3001,
    filmName: '长河落日',
    showTime: '2099-01-01 20:00:00',
    endTime: '2099-01-01 22:00:00',
    showVersionType: '2D 国语',
    hallName: '1号厅',
    settlePrice: 39.9,
    areaPriceInfoList: [],
    channelPriceList: [],
  }
  return { code: 0, msg: 'success', data: { data: { showInfo, seatsJSON: { seats } } } }
}

interface Run {
  /** ms from opening the page to its cells drawn */
  draw: number
  /** ms per tap, the tap's rendering included */
  tap: number
  /** cells whose attributes changed in one tap */
  touched: number
}

async function runHall(browser: Browser, base: string, hall: Hall): Promise<Run> {
  const call = async (method: string, path: string, body?: unknown) =>
    (await (
      await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    ).json()) as Json
  await call('POST', '/__sandbox/reset', {})
  const session = await call('POST', '/__sandbox/login', { memberId: 1 })
  const storage: Json = {
    launchFlag: true,
    token: session.token,
    tokenTime: session.tokenTime,
    userInfo: session.userInfo,
    firmWay: 'ZELVORA',
    cityStatus: true,
  }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await seedStorage(context, storage)
    const page = await context.newPage()
    const json = (body: Json) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    await page.route('**/gateway/movie/cinemas/film/date**', (r) => r.fulfill(json({ code: 0, msg: '', data: { data: { dateArray: ['2099-01-01'] } } })))
    await page.route('**/gateway/movie/cinemas/show/list**', (r) =>
      r.fulfill(
        json({
          code: 0,
          msg: '',
          data: {
            data: {
              showInfoList: [{ showId: 'B-1', showTime: '2099-01-01 20:00:00', endTime: '2099-01-01 22:00:00', showVersionType: '2D 国语', hallName: '1号厅' }],
            },
          },
        }),
      ),
    )
    const answer = seatAnswer(hall)
    await page.route('**/gateway/movie/show/seat/**', (r) => r.fulfill(json(answer)))
    await page.goto(base)
    await page.locator('.page[data-page="pages/index/init"]:visible [data-skip]').click()
    await page.locator('.page[data-page="pages/index/index"]:visible').waitFor()
    const query = new URLSearchParams({
      showId: 'B-1',
      cinemaDetail: JSON.stringify({ cinemaId: 40001, cinemaName: '影城', cinemaService: [] }),
      filmDetail: JSON.stringify({ filmId: 3001, filmCode: 'FC3001', filmName: '长河落日' }),
      dateIndex: '0',
      sessionIndex: '0',
    })
    // This function is serialized and run inside the page, so it can't close over variables here
    // and takes what it needs as arguments. Timing there also keeps the round trips between Node
    // and the browser out of the figures.
    return await page.evaluate(
      async ([url, sel, count, taps]) => {
        // Resolves in a new task, after the pending microtasks, where Vue flushes its updates. A
        // chain of `setTimeout(0)` calls would be clamped to about 4 ms each and drown the cost of
        // a tap.
        const macrotask = (): Promise<void> =>
          new Promise<void>((r) => {
            const c = new MessageChannel()
            c.port1.onmessage = () => r()
            c.port2.postMessage(0)
          })
        const stack = (globalThis as unknown as { __zvStack: { open(u: string): Promise<boolean> } }).__zvStack
        const t0 = performance.now()
        // The promise is not awaited, because the end of the draw is judged by the cells present
        // in the document.
        void stack.open(url as string)
        const cells = (): NodeListOf<HTMLElement> => document.querySelectorAll<HTMLElement>(`${sel as string} [data-seat]`)
        // Checked once per frame, so the draw time is only as fine as a frame.
        while (cells().length < (count as number)) await new Promise((r) => requestAnimationFrame(r))
        // Reading `offsetHeight` forces style and layout, so their cost falls inside the measured
        // time.
        void document.body.offsetHeight
        const draw = performance.now() - t0
        await macrotask()
        const all = Array.from(cells())
        // One seat stays chosen, so a wide hall keeps its zoom; another is chosen and freed in turn.
        all[0]!.click()
        await macrotask()
        // The middle cell, index 300 of 600 or 30 of 60, is never the one chosen above.
        const tapped = all[Math.floor(all.length / 2)]!
        const changed = new Set<Element>()
        const watch = new MutationObserver((ms) => {
          for (const m of ms) {
            const el = m.target instanceof Element ? m.target : m.target.parentElement
            // A change inside a cell counts for that cell, and the set counts a cell once however
            // many of its attributes change. A changed element outside any cell counts by itself.
            if (el) changed.add(el.closest('[data-seat]') ?? el)
          }
        })
        watch.observe(document.querySelector(`${sel as string} [data-seat-grid]`)!, { subtree: true, attributes: true, childList: true })
        tapped.click()
        // The observer's callback is a microtask, so it has run by the next task. Disconnecting
        // right after the click would drop records not yet delivered.
        await macrotask()
        watch.disconnect()
        const touched = changed.size
        // Frees the seat again, so the timed loop starts with it unchosen. With 60 taps the loop
        // then chooses it 30 times and frees it 30 times.
        tapped.click()
        await macrotask()
        const t1 = performance.now()
        for (let k = 0; k < (taps as number); k++) {
          tapped.click()
          await macrotask()
          void document.body.offsetHeight
        }
        return { draw, tap: (performance.now() - t1) / (taps as number), touched }
      },
      ['/' + SEAT + '?' + query.toString(), `.page[data-page="${SEAT}"]`, hall.rows * hall.cols, TAPS] as const,
    )
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text. Three runs give
 * index 1, the middle one; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

// Both figures come from one set of browser runs.
let runs: Promise<{ big: Run[]; small: Run[] }> | null = null
function measureHalls(): Promise<{ big: Run[]; small: Run[] }> {
  // Stores the promise rather than its result, so a second caller shares the same runs even while
  // they are in progress. A failure is kept as well, and both figures then reject with it.
  runs ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'seat-bench-'))
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    // The `try` below has not been entered yet, so a failed start has to close the browser here.
    const sb = await startSandbox({ port: 0, log: false, distDir: outDir }).catch((e: unknown) => {
      void browser.close()
      throw e
    })
    try {
      const log = console.log
      // Silences code that prints through `console.log` during the build, which Vite's `logLevel`
      // does not govern. The inner `finally` restores it before the results are printed.
      console.log = () => {}
      try {
        await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
      } catch (e) {
        // An error with this text does not stop the bench, which goes on with the files in
        // `outDir`; any other error ends the measurement.
        if (!String(e instanceof Error ? e.message : e).includes('the first load is')) throw e
      } finally {
        console.log = log
      }
      const base = sb.url.replace(/\/$/, '')
      const big: Run[] = []
      const small: Run[] = []
      // Small and big halls alternate, so a slow spell of the machine tends to fall on both sides
      // of the ratio.
      for (let i = 0; i < RUNS; i++) {
        small.push(await runHall(browser, base, SMALL))
        big.push(await runHall(browser, base, BIG))
      }
      // Takes the worst of all six runs, not a median, so a single tap that changes a second cell
      // is enough to fail.
      const touched = Math.max(...big.map((r) => r.touched), ...small.map((r) => r.touched))
      console.log(`  seat map: cells changed by one tap: ${touched} (600 and 60 seats)`)
      if (touched > 1) {
        console.log('  seat map: OVER: a tap changed more than the tapped cell')
        process.exitCode = 1
      }
      return { big, small }
    } finally {
      // The server goes after the browser that uses it, and the directory it serves from goes
      // last.
      await browser.close()
      await sb.close()
      rmSync(outDir, { recursive: true, force: true })
    }
  })()
  return runs
}

const BIG_SEATS = BIG.rows * BIG.cols
const SMALL_SEATS = SMALL.rows * SMALL.cols

// A tap at 3 ms against 2 ms gives 1.5×, within the limit. Only a ratio above `maxRatio` sets a
// failing exit code; `goalRatio` is just printed beside it.
measuredFigure(
  `seat map, one tap on a seat in a hall of ${BIG_SEATS} seats`,
  async () => {
    const { big, small } = await measureHalls()
    return { value: median(big.map((r) => r.tap)), reference: median(small.map((r) => r.tap)) }
  },
  { unit: 'per tap', referenceName: `${SMALL_SEATS} seats`, maxRatio: 2, goalRatio: 1.5 },
)

// Has no `maxRatio`, so its ratio is reported but cannot fail the run. If a name filter leaves out
// the tap figure, this one starts the browser runs itself.
measuredFigure(
  `seat map, first draw of a hall of ${BIG_SEATS} seats`,
  async () => {
    const { big, small } = await measureHalls()
    return { value: median(big.map((r) => r.draw)), reference: median(small.map((r) => r.draw)) }
  },
  { unit: 'to the cells drawn', referenceName: `${SMALL_SEATS} seats` },
)
