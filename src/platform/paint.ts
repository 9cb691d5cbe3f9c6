// When the browser has put the first screen's content up, and when it has nothing else to do: work that the
// first screen does not draw waits for the one, prefetches for the other.

let painted: Promise<void> | null = null

function observePaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0
    if (seen()) return resolve()
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // No paint entries to observe: the frame after the next one has been drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      return
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

/** Settles once the first frame with content has been painted (at once when it already has). */
export function afterFirstPaint(): Promise<void> {
  painted ??= observePaint()
  return painted
}

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }

/** Runs `fn` when the main thread is idle, never before the first paint. */
export function whenIdle(fn: () => void): void {
  void afterFirstPaint().then(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback
    if (idle) idle(fn)
    else setTimeout(fn, 0)
  })
}

const prefetched = new Map<string, Promise<void>>()

/**
 * Asks for files a later page will need, at low priority, without running them: scripts as module preloads
 * (parsed, kept for the import that comes), style sheets as prefetches (kept in the cache). Settles once every one
 * has arrived or failed.
 */
export function prefetchFiles(urls: readonly string[]): Promise<void> {
  const waits: Promise<void>[] = []
  for (const url of urls) {
    let done = prefetched.get(url)
    if (!done) {
      const link = document.createElement('link')
      if (url.endsWith('.css')) {
        link.rel = 'prefetch'
        link.as = 'style'
      } else {
        link.rel = 'modulepreload'
      }
      link.crossOrigin = ''
      link.setAttribute('fetchpriority', 'low')
      link.href = url
      done = new Promise<void>((resolve) => {
        link.onload = () => resolve()
        link.onerror = () => resolve()
      })
      prefetched.set(url, done)
      document.head.appendChild(link)
    }
    waits.push(done)
  }
  return Promise.all(waits).then(() => undefined)
}

let frameImpl: ((fn: () => void) => void) | null = null
/** Replaces the frame wait (tests run `fn` as a microtask). */
export function setFrameWaiter(impl: ((fn: () => void) => void) | null): void {
  frameImpl = impl
}

/** Runs `fn` once the next frame has been drawn: what the screen does not show yet can wait for it. */
export function afterNextFrame(fn: () => void): void {
  if (frameImpl) return frameImpl(fn)
  requestAnimationFrame(() => {
    const c = new MessageChannel()
    c.port1.onmessage = () => fn()
    c.port2.postMessage(0)
  })
}

type NearWatcher = (el: Element, fn: () => void) => () => void
let nearImpl: NearWatcher | null = null
/** Replaces the observer (tests, where nothing is ever on a screen, see every element as near). */
export function setNearWatcher(impl: NearWatcher | null): void {
  nearImpl = impl
}

let nearObserver: IntersectionObserver | null = null
const nearCalls = new WeakMap<Element, () => void>()

/**
 * Calls `fn` once, when `el` comes within a screen's height of the visible part of the page; one observer serves every
 * element. Answers a function that stops watching. Without an observer to ask, `fn` runs at once.
 */
export function whenNear(el: Element, fn: () => void): () => void {
  if (nearImpl) return nearImpl(el, fn)
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        nearObserver?.unobserve(e.target)
        const call = nearCalls.get(e.target)
        nearCalls.delete(e.target)
        call?.()
      }
    },
    { rootMargin: '100% 0px' },
  )
  nearCalls.set(el, fn)
  nearObserver.observe(el)
  return () => {
    nearCalls.delete(el)
    nearObserver?.unobserve(el)
  }
}
