/*
 * Checks the rules of the movie channel home on their own, then mounts the page and follows its
 * opening from the member check to the stored city. platform() installs fresh storage and default
 * replies, and a test may call it again to replace those of beforeEach. openHome() mounts the
 * page, releases the held profile answer and moves the faked clock past the load delay. Replies
 * that differ from the defaults are therefore set after platform() and before openHome(). Results
 * are read from the recorded requests, the storage dump, the toasts and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as manage from '@/api/manage'
import { adPlan } from '@/api/mall'
import { profile } from '@/api/member'
import { cityList, filmList } from '@/api/movie'
import { MOVIE_HOME_ROUTE, MOVIE_INDEX_ROUTE } from '@/app/routes'
import { setStorage } from '@/platform/storage'
import MovieHome from './movie-home.vue'
import {
  BANNER_AD_CODE,
  FALLBACK_POSITION,
  FILM_LOADING,
  LOAD_DELAY_MS,
  LOCATION_DENIED,
  REFUSED_HIDE_MS,
  drawPlaceholder,
  phoneInTrialList,
  withVersionWords,
  type HomeVariant,
} from './movie-home'

/**
 * City 4 has to be in this list: it is the fall-back city, and its name is the map's 广州市 without
 * "市".
 */
const CITIES = [
  { cityId: 1, cityName: '北京' },
  { cityId: 4, cityName: '广州' },
  { cityId: 9, cityName: '佛山' },
]
/**
 * With both of these stored the set-up ends before it asks for permission; tests of the set-up
 * pass undefined to take them away.
 */
const PLACE = { areaList: [{ regionId: '', regionName: '全城' }], location: { latitude: 1, longitude: 2 } }
const hot = [
  { filmId: 1, filmName: '长河落日', versionTypes: '2D 3D IMAX', filmStatus: 0 },
  { filmId: 2, filmName: '深海回声', filmStatus: 0 },
]
const coming = [{ filmId: 3, filmName: '风起长安', filmStatus: 1 }]

describe('movie home rules', () => {
  // The second phone is the start of a listed one and the third is a listed one with a digit more,
  // so a plain substring or prefix comparison would let one of them through.
  it.each([
    ['13900000000|13911112222', '13911112222', true],
    ['13900000000|13911112222', '1391111222', false],
    ['13900000000', '139000000001', false],
    ['13900000000|13911112222', undefined, false],
    ['13900000000|13911112222', '', false],
    [undefined, '13900000000', false],
  ])('trial list %j and phone %j: %s', (list, phone, match) => expect(phoneInTrialList(list, phone)).toBe(match))

  it('each film gets its first and second version words', () => {
    expect(withVersionWords({ filmId: 1, versionTypes: '2D 3D IMAX' })).toMatchObject({ versionTypes1: '2D', versionTypes2: '3D' })
    const one = withVersionWords({ filmId: 1, versionTypes: 'IMAX' })
    expect(one.versionTypes1).toBe('IMAX')
    // The key itself has to be absent, not just undefined.
    expect('versionTypes2' in one).toBe(false)
    expect('versionTypes1' in withVersionWords({ filmId: 1 })).toBe(false)
  })

  it('draws the placeholder uniformly, empty without films', () => {
    expect(drawPlaceholder(hot, () => 0)).toBe('长河落日')
    // With two films 0.99 * 2 is 1.98, which rounds down to index 1, the last film.
    expect(drawPlaceholder(hot, () => 0.99)).toBe('深海回声')
    expect(drawPlaceholder([], () => 0.5)).toBe('')
  })
})

describe('movie channel home', () => {
  let t: TestPlatform
  let switches: Record<string, unknown>
  // The profile answers after the first show, as it does on a phone.
  let profileReply: unknown
  // Does nothing until the page has asked for the profile, so it is called only after the page is
  // opened.
  let releaseProfile = (): void => undefined

  // The argument is spread last, so its keys win over the defaults, an undefined value included.
  function platform(storage: Record<string, unknown> = {}) {
    t = installTestPlatform({ storage: { userInfo: { id: 7, phone: '13911112222' }, cityList: CITIES, ...PLACE, ...storage } })
    // The default phone is on the trial list, so a test that needs the default channel has to
    // store another phone.
    switches = { 'M-BRANOVEL-TIYAN': { changerValue: '13900000000|13911112222' }, 'M-TICKET-CLANNEL': { changerValue: 'ZELVORA' } }
    profileReply = ok({ id: 7, memberStatus: 'NORMAL' })
    // profileReply is read when the answer is released, not when it is registered, so a test can
    // still change it after platform().
    t.http.answer(profile, () => new Promise((r) => (releaseProfile = () => r(profileReply))))
    t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) => ok(switches[r.query.applyCode ?? ''] ?? null))
    t.http.answer(adPlan, ok({ unitList: [{ unitPic: 'b0.png' }, { unitPic: 'b1.png' }] }))
    // Query values arrive as strings, so the hot strip is "0" here although the page passes the
    // number 0.
    t.http.answer(filmList, (r: { query: Record<string, string> }) => ok({ data: { filmInfoList: r.query.type === '0' ? hot : coming } }))
    t.http.answer(cityList, ok(CITIES))
    t.http.answer('GET /movie/region/region/4', ok([{ regionId: '401', regionName: '荔湾区' }]))
    t.http.answer('/ws/geocoder/v1/', { status: 0, result: { ad_info: { city: '广州市', district: '荔湾区' } } })
    return t
  }

  async function openHome(variant: HomeVariant = 'movie', query: Record<string, string> = {}) {
    const p = mountPage(MovieHome, variant === 'movie' ? MOVIE_HOME_ROUTE : MOVIE_INDEX_ROUTE, { props: { variant } })
    await p.open(query)
    // The load timer is set only after the profile and, on the first home, the channel are
    // answered. Moving the clock before this release and flush would find no timer to fire.
    releaseProfile()
    await flush()
    vi.advanceTimersByTime(LOAD_DELAY_MS)
    // The loads have only been sent when the timer fires; this flush lets their answers reach the
    // page.
    await flush()
    return p
  }

  beforeEach(() => {
    // Only the two timeout functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform()
  })
  afterEach(() => vi.useRealTimers())

  it('a phone on the trial list gets the trial channel whatever the default says; the loads start 800 ms after', async () => {
    const p = mountPage(MovieHome, MOVIE_HOME_ROUTE, { props: { variant: 'movie' } })
    await p.open({})
    releaseProfile()
    await flush()
    expect(t.storage.dump().firmWay).toBe('BRANOVEL')
    // A phone on the trial list ends the choice at once, so the default channel's code is not
    // asked.
    expect(t.http.of(manage.selectCode).map((r) => r.query.applyCode)).toEqual(['M-BRANOVEL-TIYAN'])
    // At 799 ms nothing may have been sent; the one millisecond added below makes 800 and starts
    // the loads.
    vi.advanceTimersByTime(LOAD_DELAY_MS - 1)
    await flush()
    expect(t.http.of(filmList)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.http.of(filmList).map((r) => [r.query.type, r.query.channel, r.query.pageSize])).toEqual([
      ['0', 'BRANOVEL', '15'],
      ['1', 'BRANOVEL', '15'],
    ])
    expect(t.http.of(adPlan)[0]!.query.adCode).toBe(BANNER_AD_CODE)
    expect(p.wrapper.findAll('[data-strip] [data-film]')).toHaveLength(2)
    expect(p.wrapper.find('[data-strip] [data-film]').text()).toContain('2D')
    // The film is drawn at random, so only a non-empty name can be expected.
    expect(p.wrapper.find('.search-placeholder').text()).not.toBe('')
  })

  it.each([
    ['a phone not on the list', '13800000000', 'ZELVORA'],
    ['a member without a phone', undefined, 'ZELVORA'],
  ])('%s gets the default channel', async (_n, phone, channel) => {
    platform({ userInfo: { id: 7, phone } })
    await openHome()
    expect(t.storage.dump().firmWay).toBe(channel)
    expect(t.http.of(filmList)[0]!.query.channel).toBe(channel)
  })

  it('a refused default channel keeps the stored one; a refused trial list loads nothing', async () => {
    platform({ userInfo: { id: 7, phone: '13800000000' }, firmWay: 'OLDCH' })
    // Only the default channel's code is refused. The trial list still answers and does not hold
    // this phone, so the loads go on with the stored OLDCH.
    t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) =>
      r.query.applyCode === 'M-TICKET-CLANNEL' ? fail(500, '忙') : ok(switches[r.query.applyCode ?? '']),
    )
    await openHome()
    expect(t.http.of(filmList)[0]!.query.channel).toBe('OLDCH')
    platform()
    // Now the trial list is refused too, and the choice ends without calling back, so the load
    // timer is never set.
    t.http.answer(manage.selectCode, fail(500, '忙'))
    await openHome()
    expect(t.http.of(filmList)).toHaveLength(0)
    expect(t.feedback.toasts).toEqual([])
  })

  it('a frozen member is relaunched to the frozen page before any channel request', async () => {
    profileReply = ok({ id: 7, memberStatus: 'FREEZE' })
    await openHome()
    // The frozen check returns before the channel is chosen, so this is the only navigation and no
    // load follows.
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/centerPages/disableView' }])
    expect(t.http.of(manage.selectCode)).toHaveLength(0)
  })

  it('a refused profile leaves the page empty, without a message', async () => {
    profileReply = fail(500, '忙')
    const p = await openHome()
    expect(t.http.of(manage.selectCode)).toHaveLength(0)
    expect(p.wrapper.findAll('[data-strip] [data-film]')).toHaveLength(0)
    expect(t.feedback.toasts).toEqual([])
  })

  it('switching the strip tabs shows the coming films without a request', async () => {
    const p = await openHome()
    // Both strips were loaded on opening, so a tab only picks which list is shown and the count
    // must not grow.
    const asked = t.http.requests.length
    await p.wrapper.find('[data-tab="stay"]').trigger('click')
    expect(p.wrapper.findAll('[data-strip] [data-film]').map((c) => c.find('.name').text())).toEqual(['风起长安'])
    expect(t.http.requests.length).toBe(asked)
  })

  it('a refused strip hides the shared indicator 3000 ms later and stays empty', async () => {
    // Both strips are refused and each sets its own timer for hiding the one indicator.
    t.http.answer(filmList, fail(500, '忙'))
    const p = await openHome()
    expect(t.feedback.loading?.title).toBe(FILM_LOADING)
    vi.advanceTimersByTime(REFUSED_HIDE_MS)
    expect(t.feedback.loading).toBeNull()
    expect(p.wrapper.findAll('[data-strip] [data-film]')).toHaveLength(0)
  })

  it('the second home sends KORVAN for both strips, neither reading nor writing firmWay, and asks no channel', async () => {
    platform({ firmWay: 'OTHER' })
    await openHome('movieIndex')
    // This variant skips the channel choice and goes straight to the delayed loads.
    expect(t.http.of(manage.selectCode)).toHaveLength(0)
    expect(t.http.of(filmList).map((r) => r.query.channel)).toEqual(['KORVAN', 'KORVAN'])
    expect(t.storage.dump().firmWay).toBe('OTHER')
  })

  it('the tab bar takes the query variant, "movie" without one', async () => {
    const p = await openHome('movie', { pageName: 'movieMall' })
    expect(p.wrapper.text()).toContain('购物车')
    const q = await openHome('movie')
    expect(q.wrapper.text()).toContain('影院')
  })

  describe('city and position set-up', () => {
    it('with districts and position stored no permission is asked, on any show', async () => {
      // a refused permission would be met by its question
      t.location.permission = false
      const p = await openHome()
      // The profile has been accepted by now, so the next show runs the set-up again; it returns
      // early because districts and position are stored.
      await p.fire('hide')
      await p.fire('show')
      expect(t.feedback.modals).toEqual([])
      expect(t.storage.dump().location).toEqual(PLACE.location)
    })

    it('located: the city of the map answer ("市" dropped) is taken when none is stored, with its district and the toast', async () => {
      // Taking both away makes the set-up ask for permission, locate, and look the position up on
      // the map.
      platform({ areaList: undefined, location: undefined })
      const p = await openHome()
      const s = t.storage.dump()
      expect(s.location).toEqual(t.location.position.ok ? t.location.position.data : null)
      expect(s.cityInfo).toMatchObject({ cityId: 4, cityName: '广州' })
      expect(s.cityName).toBe('广州')
      expect(s.areaList).toEqual([
        { regionId: '', regionName: '全城' },
        { regionId: '401', regionName: '荔湾区' },
      ])
      // The map's district name is found among the districts just loaded, and that whole record is
      // stored.
      expect(s.areaData).toEqual({ regionId: '401', regionName: '荔湾区' })
      expect(s.cityStatus).toBeUndefined()
      expect(t.feedback.toasts.map((x) => x.title)).toEqual(['授权位置成功，广州市荔湾区'])
      expect(p.wrapper.find('.city-name').text()).toBe('广州')
      expect(t.http.of('POST /member/memberLog/add')).toHaveLength(0)
    })

    it('a stored city is kept when a new position is found: only the position changes', async () => {
      // The map still answers 广州, but a stored city stops the set-up before it writes a city or
      // shows the toast.
      platform({ areaList: undefined, location: undefined, cityInfo: CITIES[2], cityName: '佛山' })
      await openHome()
      const s = t.storage.dump()
      expect(s.cityInfo).toEqual(CITIES[2])
      expect(s.cityName).toBe('佛山')
      expect(s.location).toBeDefined()
      expect(t.feedback.toasts).toEqual([])
    })

    it('permission refused, then cancel: city 4 replaces the stored city, the fall-back position, cityName and areaData unchanged', async () => {
      platform({ areaList: undefined, location: undefined, cityInfo: CITIES[2], cityName: '佛山', areaData: { regionId: '901', regionName: '禅城区' } })
      t.location.permission = false
      // The reply is queued before the page opens, because the question comes up during
      // openHome().
      t.feedback.modalReplies.push({ confirm: false, cancel: true })
      await openHome()
      const s = t.storage.dump()
      expect(t.feedback.modals[0]).toMatchObject(LOCATION_DENIED)
      expect(s.cityInfo).toEqual(CITIES[1])
      expect(s.location).toEqual(FALLBACK_POSITION)
      expect((s.areaList as { regionName: string }[])[0]).toEqual({ regionId: '', regionName: '全城' })
      // The fall-back writes no cityName and looks for no named district, so these two still hold
      // the values of the former city.
      expect(s.cityName).toBe('佛山')
      expect(s.areaData).toEqual({ regionId: '901', regionName: '禅城区' })
    })

    it('permission refused, then confirm: the settings open and nothing else changes', async () => {
      platform({ areaList: undefined, location: undefined })
      t.location.permission = false
      t.feedback.modalReplies.push({ confirm: true, cancel: false })
      await openHome()
      expect(t.location.settingsOpened).toBe(1)
      // Confirming returns right after the settings are opened, before the fall-back could store
      // city 4.
      expect(t.storage.dump().cityInfo).toBeUndefined()
    })

    it('a missing city list is asked; a city chosen on the city page shows on return', async () => {
      platform({ cityList: undefined })
      const p = await openHome()
      expect(t.http.of(cityList)).toHaveLength(1)
      expect(t.storage.dump().cityList).toEqual(CITIES)
      await p.fire('hide')
      // Stands in for the city page's choice; the home reads the stored city on show, so the name
      // changes only after the event below.
      setStorage('cityInfo', { cityId: 9, cityName: '佛山' })
      await p.fire('show')
      expect(p.wrapper.find('.city-name').text()).toBe('佛山')
    })
  })
})
