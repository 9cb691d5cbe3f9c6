/*
 * Drives the home page through its entry points homeLoad, allListRequest and homeShow on a test
 * platform, then checks page state, storage, navigation and the requests sent. A typical test
 * installs the platform, adjusts its answers, starts a load and awaits flush so that pending
 * answers are worked through. Time is faked, so the delayed reveal happens only when a test
 * advances the clock. Answers must be changed before the load that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, NO_ANSWER, ok } from '@/platform/testing'
import { nativeTabBar } from '@/platform/page'
import { emit, listenerCount } from '@/platform/bus'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { allListRequest, homeLoad, homeShow } from './home-page'
import { COLUMN_CODES, FILM_PAGE_SIZE, HOT_GOODS_FIRST_PAGE, REVEAL_MS } from './home-loads'
import { CARD_TEXT_MAX } from '@/app/clip-text'
import { FROZEN_ROUTE, LOGIN_ROUTE } from '@/app/routes'
import { newHomeState } from './home-state'
import { homePlatform, LOGIN_AT, off, on, SESSION } from './home-fixture'
import * as manage from '@/api/manage'

beforeEach(() => {
  // Starts one minute after login, at 09:01, well inside the session limit. Only the timeout
  // functions and Date are faked; promises still settle by themselves.
  vi.useFakeTimers({ now: new Date(LOGIN_AT.getTime() + 60_000), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Switch codes in the order they were asked for, repeats included.
 */
const applyCodes = (t: ReturnType<typeof homePlatform>) => t.http.of(manage.selectCode).map((r) => r.query.applyCode)

describe('session check', () => {
  // Each of the three entries is removed alone, which shows that any one missing is enough to end
  // the session.
  it.each(['userInfo', 'token', 'tokenTime'])('without %s the login page is relaunched and nothing is asked', async (key) => {
    const t = homePlatform()
    // Has to follow homePlatform, which seeds the full session. The cast only satisfies the typed
    // key, since it.each supplies plain strings.
    removeStorage(key as 'token')
    homeLoad(newHomeState())
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/' + LOGIN_ROUTE }])
    expect(t.http.requests).toHaveLength(0)
  })

  it('5 hours 59 minutes after login the page loads', async () => {
    // 5 * 60 + 59 is 359 minutes, which puts the clock at 14:59, the last whole minute before the
    // limit.
    vi.setSystemTime(LOGIN_AT.getTime() + (5 * 60 + 59) * 60_000)
    const t = homePlatform()
    homeLoad(newHomeState())
    await flush()
    expect(t.nav.calls).toEqual([])
    expect(t.http.of('/member/member/profile')).toHaveLength(1)
  })

  it('6 hours after login the token goes, the member record stays, and the login page opens', async () => {
    // Exactly six hours, 15:00: the limit itself already counts as expired. With the test above,
    // this pins the boundary to within a minute.
    vi.setSystemTime(LOGIN_AT.getTime() + 6 * 3_600_000)
    const t = homePlatform()
    homeLoad(newHomeState())
    await flush()
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/' + LOGIN_ROUTE }])
    const s = t.storage.dump()
    expect(s.token).toBeUndefined()
    expect(s.tokenTime).toBeUndefined()
    // The token and its time go together, while the member record must survive the expiry
    // unchanged.
    expect(s.userInfo).toEqual(SESSION.userInfo)
  })
})

describe('profile load', () => {
  // The profile is the gate and keeps its normal answer; the seven loads behind it are what this
  // order describes. The expected list has eight entries because the profile request comes first.
  it('starts the seven loads in order before any answer, without waiting for one another', async () => {
    const t = homePlatform()
    // Hold every answer: what is sent must not depend on what came back.
    for (const p of ['/coupon/card/accessed/7', manage.selectCode.path, '/movie/city/list', '/search/api/goods/listGoods']) t.http.answer(`GET ${p}`, NO_ANSWER)
    // The fixture stores one city, and getCityList asks nothing while a non-empty list is stored.
    // Emptying it brings the city request into the sequence.
    setStorage('cityList', [])
    allListRequest(newHomeState())
    await flush()
    // All switch lookups share one path, so they are told apart by their apply code.
    const sent = t.http.requests.map((r) => (r.path === manage.selectCode.path ? r.query.applyCode : r.path))
    expect(sent).toEqual([
      '/member/member/profile',
      '/coupon/card/accessed/7',
      'QJ-MAIN-PAGE',
      '/movie/city/list',
      '/search/api/goods/listGoods',
      'QJ-MAIN-WARNING',
      'M-BRANOVEL-TIYAN',
      'QJ-MAIN-GREY',
    ])
  })

  it('shows the content at the 1000 ms mark even when no other answer has come', async () => {
    const t = homePlatform()
    // The profile is left answering, because the reveal is not started without it.
    for (const p of ['/coupon/card/accessed/7', manage.selectCode.path, '/search/api/goods/listGoods']) t.http.answer(`GET ${p}`, NO_ANSWER)
    const h = newHomeState()
    allListRequest(h)
    await flush()
    // At 999 ms the loading picture must still be there; the single millisecond that follows
    // completes 1000 and shows the content.
    vi.advanceTimersByTime(REVEAL_MS - 1)
    expect(h.loadingStatus).toBe(false)
    vi.advanceTimersByTime(1)
    expect(h.loadingStatus).toBe(true)
    // The campaign switch never answered, so no column was asked for and the content is shown with
    // empty blocks.
    expect(h.middleList).toEqual([])
  })

  it('a frozen member is relaunched to the frozen page and nothing else loads or shows', async () => {
    const t = homePlatform()
    t.http.answer('GET /member/member/profile', ok({ memberStatus: 'FREEZE' }))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    // Five times the delay, so a reveal that was merely late would also be caught.
    vi.advanceTimersByTime(REVEAL_MS * 5)
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/' + FROZEN_ROUTE }])
    // The one request is the profile itself.
    expect(t.http.requests).toHaveLength(1)
    expect(h.loadingStatus).toBe(false)
  })

  // Two kinds of refusal: a regular answer carrying an error code, and a body that is not the
  // expected structure at all. Both must stop the load at the profile.
  it.each([[fail(500, '服务异常')], ['<html>502</html>']])('a refused profile answer (%j) keeps the loading picture and asks nothing more', async (answer) => {
    const t = homePlatform()
    t.http.answer('GET /member/member/profile', answer)
    const h = newHomeState()
    allListRequest(h)
    await flush()
    vi.advanceTimersByTime(REVEAL_MS * 5)
    expect(h.loadingStatus).toBe(false)
    expect(t.http.requests).toHaveLength(1)
  })

  it('stores the movie-mall flag as the server sends it, and keeps it when refused', async () => {
    const t = homePlatform({ storage: { userAccessed: true } })
    // The stored flag starts as true, so this fails if a false answer is mistaken for a missing
    // one.
    t.http.answer('GET /coupon/card/accessed/7', ok({ accessed: false }))
    allListRequest(newHomeState())
    await flush()
    expect(getStorage('userAccessed')).toBe(false)
    // Answering the same route again replaces the earlier answer for the second run.
    t.http.answer('GET /coupon/card/accessed/7', fail(500, 'x'))
    allListRequest(newHomeState())
    await flush()
    expect(getStorage('userAccessed')).toBe(false)
  })
})

describe('switches and columns', () => {
  // Each row gives the switch state, the side of COLUMN_CODES to expect and the active tab colour,
  // which getBottomList writes only with the campaign on.
  it.each([
    [true, 'on', '#FF5216'],
    [false, 'off', ''],
  ] as const)('campaign %s: the six columns are asked with their %s codes', async (theme, side, active) => {
    const t = homePlatform({ switches: { 'QJ-MAIN-PAGE': theme ? on : off } })
    const h = newHomeState()
    allListRequest(h)
    await flush()
    const codes = t.http.of('/mall/ad/plan/member/list').map((r) => r.query.adCode)
    // Compared in order: the keys of COLUMN_CODES and the calls in getColumns must keep the same
    // sequence.
    expect(codes).toEqual(Object.values(COLUMN_CODES).map((c) => c[side]))
    expect(t.http.of('/mall/ad/plan/member/list').every((r) => typeof r.query.sign === 'string' && r.query.sign.length > 0)).toBe(true)
    expect(h.advertisingStatus).toBe(theme)
    expect(getStorage('advertisingStatus')).toBe(theme)
    expect(h.indexActiveColor).toBe(active)
    expect(h.isShow).toBe(true)
    // The fixture gives this colour to its first unit alone.
    expect(h.indexBgColor).toBe('#FAFAFA')
    // The picture name contains the advert code, which proves the banner came from the column of
    // the right theme.
    expect(h.bannerList[0]).toEqual({ url: `https://img.test/${COLUMN_CODES.banner[side]}0.png` })
    expect(h.bannerObjList).toHaveLength(8)
  })

  it('a campaign switch without data counts as off and still loads the ordinary columns', async () => {
    const t = homePlatform()
    // The answer has a success code but no data field, unlike ok(null), where data is present and
    // null. Either way there is no switch record to read.
    t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) => (r.query.applyCode === 'QJ-MAIN-PAGE' ? { code: 0, msg: '' } : ok(null)))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.advertisingStatus).toBe(false)
    expect(t.http.of('/mall/ad/plan/member/list').map((r) => r.query.adCode)).toContain(COLUMN_CODES.middle.off)
  })

  it('a refused column leaves its block as it was; no tab bar without its column', async () => {
    const t = homePlatform()
    t.http.answer('GET /mall/ad/plan/member/list', fail(500, 'x'))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.middleList).toEqual([])
    // isShow is set only when the bottom column is answered, so a refusal keeps the bar away.
    expect(h.isShow).toBe(false)
  })

  // The last two columns are always opposite, because getGrey hides the native bar only when grey
  // is off. A null record takes the same path as off.
  it.each([
    ['grey on', on, true, false],
    ['grey off', off, false, true],
    ['grey without data', null, false, true],
  ])('%s: greyStatus %s, native tab bar hidden %s', async (_n, grey, status, hidden) => {
    homePlatform({ switches: { 'QJ-MAIN-GREY': grey } })
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.greyStatus).toBe(status)
    expect(getStorage('greyStatus')).toBe(status)
    expect(nativeTabBar.hidden.value).toBe(hidden)
  })

  it('campaign and grey both on: campaign state, grey stored, native tab bar left visible', async () => {
    homePlatform({ switches: { 'QJ-MAIN-PAGE': on, 'QJ-MAIN-GREY': on } })
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.advertisingStatus && h.greyStatus).toBe(true)
    // The campaign has no say over the native bar; with grey on, hideTabBar is not called.
    expect(nativeTabBar.hidden.value).toBe(false)
  })

  // The popup state is set before the content is visible, so the two appear together at the
  // reveal.
  it('the notice answering before the reveal opens the popup with its text; off asks nothing', async () => {
    const t = homePlatform({ switches: { 'QJ-MAIN-WARNING': on } })
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.loadingStatus).toBe(false)
    expect(h.noticeShow).toBe(true)
    expect(h.noticeContent).toBe('系统将于今晚升级')
    // Installs a fresh platform with the notice off. t still refers to the first one and keeps its
    // own request list.
    homePlatform()
    const h2 = newHomeState()
    allListRequest(h2)
    await flush()
    expect(h2.noticeShow).toBe(false)
    expect(t.http.of('/manage/sys/notice/1')).toHaveLength(1)
  })

  // getAdvertisingBox opens the popup before asking for its text, and a refusal does not close it
  // again.
  it('a refused notice text leaves the popup open without text', async () => {
    const t = homePlatform({ switches: { 'QJ-MAIN-WARNING': on } })
    t.http.answer('GET /manage/sys/notice/1', fail(500, 'x'))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.noticeShow).toBe(true)
    expect(h.noticeContent).toBe('')
  })
})

describe('hot goods', () => {
  // The three goods cover a comma-separated text, an empty text and a JSON list as pictures, with
  // stock of 0, 57 and 100 for the three wordings.
  it('turns pictures into lists and stock into words, and picks a placeholder at random', async () => {
    const t = homePlatform()
    t.http.answer(
      'GET /search/api/goods/listGoods',
      ok({
        data: [
          { goodsName: 'A', image: 'a.png,b.png', repertory: 0 },
          { goodsName: 'B', image: '', repertory: 57 },
          { goodsName: 'C', image: '["c.png"]', repertory: 100 },
        ],
      }),
    )
    const h = newHomeState()
    // 0.999 * 3 is floored to 2, so the last of the three goods, C, supplies the placeholder.
    // Math.random is looked up when getGoodList is called, so the spy must be in place before the
    // load starts.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    allListRequest(h)
    await flush()
    expect(h.goodList.map((g) => [g.image, g.repertory])).toEqual([
      [['a.png', 'b.png'], '无'],
      ['', '少量'],
      [['c.png'], '充足'],
    ])
    expect(h.indexPlaceholder).toBe('C')
    expect(t.http.of('/search/api/goods/listGoods')[0]?.query.columnCode).toBe('QJ-STORE-HOT')
  })

  it('keeps the empty stock of cake-supplier goods, whose stock is in allRepertory', async () => {
    const t = homePlatform()
    t.http.answer(
      'GET /search/api/goods/listGoods',
      ok({
        data: [
          { goodsName: 'K', source: 'CAKE', repertory: '', allRepertory: 40 },
          { goodsName: 'Q', source: 'QJ', repertory: '' },
        ],
      }),
    )
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.goodList.map((g) => [g.repertory, g.allRepertory])).toEqual([
      ['', 40],
      ['无', undefined],
    ])
  })

  it('accepts a bare list in data; an empty list leaves the placeholder empty', async () => {
    const t = homePlatform()
    // The list stands directly in data here, while getGoodList reads it one level deeper, so it
    // must be brought into that form before it arrives there. With a single record the random pick
    // is certain.
    t.http.answer('GET /search/api/goods/listGoods', ok([{ goodsName: 'X', repertory: 5 }]))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.indexPlaceholder).toBe('X')
    t.http.answer('GET /search/api/goods/listGoods', ok({ data: [], totalElements: 0 }))
    const h2 = newHomeState()
    allListRequest(h2)
    await flush()
    expect(h2.goodList).toEqual([])
    // With no goods the pick is skipped and the placeholder keeps its initial empty text.
    expect(h2.indexPlaceholder).toBe('')
  })

  it('draws no more than the first page of an oversized answer; a huge name makes a cut placeholder', async () => {
    const t = homePlatform()
    // Every name starts with its own index and is padded to 10,000 characters, so the cut
    // placeholder still shows which record it came from.
    const goods = Array.from({ length: 5000 }, (_, i) => ({ id: i, goodsName: `${i}`.padEnd(10_000, '名'), repertory: 5 }))
    t.http.answer('GET /search/api/goods/listGoods', ok({ data: goods }))
    const h = newHomeState()
    // 0.999 * 20 is floored to 19, the last record of the cut list. Picking from the full 5000
    // would give index 4995 instead.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    allListRequest(h)
    await flush()
    expect(h.goodList.map((g) => g.id)).toEqual(goods.slice(0, HOT_GOODS_FIRST_PAGE).map((g) => g.id))
    // Comparing with a plain slice also fixes that the cut adds no ellipsis.
    expect(h.indexPlaceholder).toBe(goods[HOT_GOODS_FIRST_PAGE - 1]!.goodsName.slice(0, CARD_TEXT_MAX))
  })
})

describe('ticket channel chain', () => {
  const filmChannels = (t: ReturnType<typeof homePlatform>) => t.http.of('/movie/film/list').map((r) => r.query.channel)

  it('a member whose phone is the second of the trial list gets BRANOVEL without a second lookup', async () => {
    // The member's phone stands second, so a comparison with the whole text or with the first
    // entry alone would miss it.
    const t = homePlatform({ switches: { 'M-BRANOVEL-TIYAN': { changerValue: '13900000000|13800138000' } } })
    const h = newHomeState()
    allListRequest(h)
    await flush()
    // A match ends the lookups: the default channel's code must not appear among the requests.
    expect(applyCodes(t)).not.toContain('M-TICKET-CLANNEL')
    expect(getStorage('firmWay')).toBe('BRANOVEL')
    expect(filmChannels(t)).toEqual(['BRANOVEL'])
    expect(h.hotFilmList).toEqual([{ filmId: 1, filmName: '长安' }])
  })

  // One member has a phone that the fixture's trial list lacks, the other has none at all; a
  // missing phone must count as no match.
  it.each([
    ['not in the list', { phone: '13800138000' }],
    ['without a phone', { id: 7 }],
  ])('a member %s gets the default channel', async (_n, userInfo) => {
    // The storage option replaces the whole userInfo record, so the second row really has no
    // phone.
    const t = homePlatform({ storage: { userInfo: { id: 7, ...userInfo } } })
    allListRequest(newHomeState())
    await flush()
    expect(applyCodes(t)).toContain('M-TICKET-CLANNEL')
    expect(filmChannels(t)).toEqual(['DEFAULTCH'])
  })

  it('a refused default lookup keeps the stored channel and still loads the films with it', async () => {
    const t = homePlatform({ storage: { firmWay: 'OLDCH' } })
    // The trial list is answered but empty, so the chain moves on to the default lookup, and only
    // that one fails.
    t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) =>
      r.query.applyCode === 'M-TICKET-CLANNEL' ? fail(500, 'x') : ok(r.query.applyCode === 'M-BRANOVEL-TIYAN' ? { changerValue: '' } : null),
    )
    allListRequest(newHomeState())
    await flush()
    // The seeded channel survives the refusal, and the film request below is sent with it.
    expect(getStorage('firmWay')).toBe('OLDCH')
    expect(filmChannels(t)).toEqual(['OLDCH'])
  })

  // Differs from a refused default lookup: here the chain stops at its first step, before a
  // channel is chosen, so films are not requested either.
  it('a refused trial list stores nothing and loads no films', async () => {
    const t = homePlatform()
    t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) => (r.query.applyCode === 'M-BRANOVEL-TIYAN' ? fail(500, 'x') : ok(null)))
    allListRequest(newHomeState())
    await flush()
    expect(getStorage('firmWay')).toBeUndefined()
    expect(t.http.of('/movie/film/list')).toHaveLength(0)
  })

  it('draws no more films than the page asked for', async () => {
    const t = homePlatform()
    const films = Array.from({ length: 10_000 }, (_, i) => ({ filmId: i, filmName: `片${i}` }))
    t.http.answer('GET /movie/film/list', ok({ data: { filmInfoList: films } }))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    // Query values travel as text, hence the String around the number.
    expect(t.http.of('/movie/film/list')[0]?.query.pageSize).toBe(String(FILM_PAGE_SIZE))
    expect(h.hotFilmList).toEqual(films.slice(0, FILM_PAGE_SIZE))
  })

  it('a film answer without data.data leaves the strip as it was', async () => {
    const t = homePlatform()
    // A successful answer with an empty object: the load must get past the missing film list
    // without writing to the strip.
    t.http.answer('GET /movie/film/list', ok({}))
    const h = newHomeState()
    allListRequest(h)
    await flush()
    expect(h.hotFilmList).toEqual([])
  })
})

describe('show steps', () => {
  // Two shows in a row expose what piles up: scan and city listeners stay at one, while banner
  // listeners grow to two.
  it('replaces the scan and city listeners, adds a banner listener, rebuilds the header from the stored city', async () => {
    const t = homePlatform({ storage: { cityInfo: { cityId: 4, cityName: '广州' } } })
    const h = newHomeState()
    homeShow(h)
    homeShow(h)
    expect(listenerCount('scanBind1')).toBe(1)
    expect(listenerCount('cityDataUpload')).toBe(1)
    expect(listenerCount('bannerCard')).toBe(2)
    expect(h.cityInfo.cityName).toBe('广州')
    // The key goes up by one on each show, which is what makes the header rebuild.
    expect(h.headerKey).toBe(2)
    // Showing the page with a stored city and no againLocation sends no request.
    expect(t.http.requests).toHaveLength(0)
  })

  it('a stored againLocation is reset and a new position is taken', async () => {
    const t = homePlatform({ storage: { againLocation: true } })
    homeShow(newHomeState())
    await flush()
    expect(getStorage('againLocation')).toBe(false)
    // The condition narrows the result type before data is read; with the platform's position
    // available, the stored location must equal it.
    expect(getStorage('location')).toEqual(t.location.position.ok ? t.location.position.data : undefined)
  })

  it('a bannerCard event opens the bind prompt once until the next show', async () => {
    homePlatform()
    const h = newHomeState()
    homeShow(h)
    emit('bannerCard', true)
    expect(h.addCardShow).toBe(true)
    // Closes the prompt by hand, so the second event would be seen if its listener still reacted.
    h.addCardShow = false
    emit('bannerCard', true)
    expect(h.addCardShow).toBe(false)
  })
})
