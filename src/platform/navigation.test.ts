/*
 * Drives a PageStack through its moves and compares the pages left open, and often the exact order
 * of their events, with what is expected. The stack tests use a small page table and a fake host
 * that logs events, and they empty that log after the setup moves so that only the move under test
 * is compared. The later blocks check how an address is split into route and query, and how the
 * typed functions build and send one through the installed test platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack, navigateUrl, open, parseUrl, routeUrl, type PageDef, type PageEntry, type PageFlags } from './navigation'
import { installTestPlatform } from './testing'

// A page table of plain pages whose events are written to one log; the host mounts nothing,
// so each entry's hooks are registered the way a page's setup would register them.
function makeStack(rows: [string, PageFlags][]) {
  // Ids count up from 1 in each new stack as entries are created, so "a#2" tells one opening of a
  // route from another of the same route.
  const log: string[] = []
  const table: PageDef[] = rows.map(([route, flags]) => ({ route, title: route, flags, load: () => Promise.resolve(defineComponent({ render: () => null })) }))
  const exit = vi.fn()
  const host = {
    mounted: (e: PageEntry) => {
      const name = `${e.ctx.route}#${e.id}`
      // The stack runs the load hooks as soon as mounted() has resolved, so the hooks must be in
      // place by then or the first load would go unlogged.
      e.ctx.hooks.load.push(((q: Record<string, string>) => log.push(`${name} load ${JSON.stringify(q)}`)) as never)
      for (const h of ['show', 'hide', 'unload'] as const) e.ctx.hooks[h].push((() => log.push(`${name} ${h}`)) as never)
      return Promise.resolve()
    },
    rendered: () => Promise.resolve(),
    exit,
  }
  const stack = new PageStack(table, host)
  const routes = () => stack.currentPages().map((p) => p.route)
  return { stack, log, exit, routes }
}

/**
 * The flags pick the branches: quit makes back leave the app, tab allows switchTab and bars open
 * and redirect, and a and b have neither.
 */
const TABLE: [string, PageFlags][] = [
  ['entry', { quit: true, noTitleBar: true }],
  ['home', { quit: true, tab: true }],
  ['cart', { quit: true, tab: true }],
  ['a', {}],
  ['b', {}],
]

describe('page stack', () => {
  it('open: new load, old hide, new show; back: top hide, top unload, revealed show', async () => {
    const { stack, log, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a?x=1&y=a%26b')
    expect(routes()).toEqual(['home', 'a'])
    await stack.back()
    expect(routes()).toEqual(['home'])
    // Home is hidden only after the new page has loaded, and the query keeps "a%26b" because
    // parseUrl does not decode.
    expect(log).toEqual(['home#1 load {}', 'home#1 show', 'a#2 load {"x":"1","y":"a%26b"}', 'home#1 hide', 'a#2 show', 'a#2 hide', 'a#2 unload', 'home#1 show'])
  })

  it('redirect replaces the top page: old unload, new load, new show', async () => {
    const { stack, log, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a')
    log.length = 0
    await stack.redirect('/b')
    expect(routes()).toEqual(['home', 'b'])
    // There is no "a#2 hide": a redirect unloads the old top directly, and unload clears the
    // active flag without running the hide hooks.
    expect(log).toEqual(['a#2 unload', 'b#3 load {}', 'b#3 show'])
  })

  it('relaunch unloads every page, top first, hidden tab pages included', async () => {
    const { stack, log, routes } = makeStack(TABLE)
    await stack.relaunch('/entry')
    await stack.switchTab('/cart')
    await stack.switchTab('/home')
    await stack.open('/a')
    log.length = 0
    await stack.relaunch('/b')
    expect(routes()).toEqual(['b'])
    // The ids follow the openings: entry 1, cart 2, home 3, a 4, b 5. The stack [home, a] is
    // unloaded from the top, then cart, which was left only in tabPages. Home was a tab page too,
    // but its unload also removed it from there, so it is not unloaded twice.
    expect(log).toEqual(['a#4 unload', 'home#3 unload', 'cart#2 unload', 'b#5 load {}', 'b#5 show'])
    expect(stack.mountedEntries()).toHaveLength(1)
  })

  it('switchTab closes the non-tab pages and keeps tab pages alive, loading each only once', async () => {
    const { stack, log, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.switchTab('/cart')
    await stack.open('/a')
    log.length = 0
    await stack.switchTab('/home')
    expect(routes()).toEqual(['home'])
    // cart was hidden already when a was opened over it
    expect(log).toEqual(['a#3 unload', 'home#1 show'])
    // Cart is no longer in the stack but still mounted, since mountedEntries adds the tab pages
    // held outside it.
    expect(
      stack
        .mountedEntries()
        .map((e) => e.ctx.route)
        .sort(),
    ).toEqual(['cart', 'home'])
    log.length = 0
    await stack.switchTab('/cart')
    expect(log).toEqual(['home#1 hide', 'cart#2 show'])
  })

  // The first four rows name a route missing from the table; the others name a known route with
  // the wrong kind of move. A relaunch to a tab page is allowed, so it has no row here.
  it.each([
    ['open', '/nowhere'],
    ['redirect', '/nowhere'],
    ['relaunch', '/nowhere'],
    ['switchTab', '/nowhere'],
    ['open', '/home'],
    ['redirect', '/cart'],
    ['switchTab', '/a'],
  ] as const)('%s %s is refused with a console error and changes nothing', async (kind, url) => {
    const { stack, log, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a')
    log.length = 0
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await stack[kind](url)).toBe(false)
    expect(err).toHaveBeenCalled()
    expect(routes()).toEqual(['home', 'a'])
    expect(log).toEqual([])
  })

  it.each([
    ['a quit page', ['/entry'], ['entry']],
    ['a tab page under others', ['/home'], ['home']],
    ['the bottom page', ['/a'], ['a']],
  ])('back on %s leaves the app', async (_name, start, left) => {
    const { stack, exit, routes } = makeStack(TABLE)
    await stack.relaunch(start[0]!)
    await stack.back()
    expect(exit).toHaveBeenCalledOnce()
    expect(stack.exited.value).toBe(true)
    // Leaving hides the top page but takes nothing off the stack, so the route is still listed.
    expect(routes()).toEqual(left)
  })

  it('a relaunch after the app was left opens it again', async () => {
    const { stack, routes } = makeStack(TABLE)
    await stack.relaunch('/a')
    await stack.back()
    expect(stack.exited.value).toBe(true)
    await stack.relaunch('/entry')
    expect(stack.exited.value).toBe(false)
    expect(routes()).toEqual(['entry'])
  })

  it('back with a delta beyond the stack stops at the bottom page', async () => {
    const { stack, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a')
    await stack.open('/b')
    // The delta is cut to the pages above the bottom one: min(5, 3 - 1) = 2, so b and a are closed
    // and home is shown.
    await stack.back(5)
    expect(routes()).toEqual(['home'])
  })

  it('one route can be open twice with its own query', async () => {
    const { stack } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a?id=1')
    await stack.open('/a?id=2')
    expect(stack.currentPages().map((p) => [p.route, p.query.id])).toEqual([
      ['home', undefined],
      ['a', '1'],
      ['a', '2'],
    ])
  })

  it('a navigation asked for inside a page event runs after the current one', async () => {
    const { stack, routes } = makeStack(TABLE)
    await stack.relaunch('/home')
    await stack.open('/a')
    let asked = false
    // Home has already been shown, so this hook first runs when back reveals it, while the back
    // job is still in progress.
    stack.currentPages()[0]!.hooks.show.push((() => {
      if (asked) return
      asked = true
      void stack.redirect('/b')
    }) as never)
    await stack.back()
    expect(routes()).toEqual(['home'])
    // Back resolves with its own job, before the queued redirect has replaced anything. settled()
    // waits for the queue as it stands now, which includes that redirect.
    await stack.settled()
    expect(routes()).toEqual(['b'])
  })
})

describe('parseUrl', () => {
  // A pair is split at its first "=", so "x=1=2" gives x the value "1=2"; a name without "=" gets
  // an empty text, and percent codes stay as they are.
  it.each([
    ['/centerPages/login?status=true', 'centerPages/login', { status: 'true' }],
    ['pages/index/index', 'pages/index/index', {}],
    ['/a?x=1=2&flag&y=%7B%22a%22%3A1%7D', 'a', { x: '1=2', flag: '', y: '%7B%22a%22%3A1%7D' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})

describe('typed navigation', () => {
  it('builds the address, encoding every value, so "&", "=", "#" and "%" arrive whole once decoded', async () => {
    const t = installTestPlatform()
    const odd = 'a&b=c#d%e 城'
    // The undefined value is left out altogether, while the number and the boolean travel as their
    // texts.
    expect(routeUrl('centerPages/good-detail', { goodDetail: odd, page: 2, hot: true, none: undefined })).toBe(
      `/centerPages/good-detail?goodDetail=${encodeURIComponent(odd)}&page=2&hot=true`,
    )
    await open('centerPages/good-detail', { goodDetail: odd, n: 1 })
    const top = t.nav.pages.at(-1)!
    expect(top.route).toBe('centerPages/good-detail')
    // The page receives the value still encoded, so one decode gives the original back; a second
    // would fail on its bare "%".
    expect(decodeURIComponent(top.query.goodDetail!)).toBe(odd)
    expect(top.query.n).toBe('1')
  })

  // Blank texts are refused before the navigator is asked; the other two reach the stack, which
  // finds no such route in its page table.
  it.each(['/centerPages/no-such-page?x=1', 'no/route', '', '   '])('the checked entry for outside texts refuses %j and changes nothing', async (url) => {
    const t = installTestPlatform()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await navigateUrl('open', url)).toBe(false)
    expect(error).toHaveBeenCalled()
    expect(t.nav.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('the checked entry opens a known route from a text with or without its slash, query as written', async () => {
    const t = installTestPlatform()
    // The missing slash is added before the text is passed on, and "%26" is not encoded a second
    // time.
    expect(await navigateUrl('open', 'moviePages/movie/index?k=a%26b')).toBe(true)
    expect(t.nav.pages.at(-1)).toMatchObject({ route: 'moviePages/movie/index', query: { k: 'a%26b' } })
  })
})
