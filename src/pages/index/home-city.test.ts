/*
 * Follows how the home page settles on a city: from a located position, from the answer to a
 * dialog, or from a fixed fall-back. cityPlatform prepares storage, position, map answer and
 * districts; a test queues its dialog replies, runs one entry point, flushes, and reads the
 * outcome from storage. The stored cityStatus acts as a latch: once a settlement sets it, later
 * positions no longer change the city. The last group mounts a real page, to check which page a
 * dialog belongs to when another one covers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw } from 'vue'
import { fail, flush, mountPage, ok } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { groupCities } from '@/centerPages/location-city'
import { CITY_LIST_UNKEPT, CITY_TEXTS, FALLBACK_POSITION, getCityList, getNowLocation, LOCATED_TOAST_MS, onCityDataUpload } from './home-city'
import { homeClosePhone, homeShow } from './home-page'
import { newHomeState, type HomeState } from './home-state'
import { homePlatform } from './home-fixture'
import * as member from '@/api/member'

/**
 * City 4 is the one the fall-back looks for, and 9 serves as a stored city that differs from the
 * located one.
 */
const CITIES = [
  { cityId: 1, cityName: '北京', firstLetter: 'B', isHot: 'Y' },
  { cityId: 4, cityName: '广州', firstLetter: 'G', isHot: 'Y' },
  { cityId: 9, cityName: '佛山', firstLetter: 'F', isHot: 'N' },
]
const GZ_POS = { latitude: 23.13, longitude: 113.26 }
const GZ = CITIES[1]!

/**
 * The map names the city with its 市 while the list holds the bare name, so the located 广州市 has to
 * match 广州.
 */
function cityPlatform(storage: Record<string, unknown> = {}, mapCity = '广州市', district = '荔湾区') {
  // The given storage is spread last, so passing cityList as undefined gives a first start without
  // a stored list.
  const t = homePlatform({ storage: { cityList: CITIES, ...storage } })
  t.location.position = { ok: true, data: GZ_POS }
  t.http.answer('/ws/geocoder/v1/', { status: 0, result: { ad_info: { city: mapCity, district } } })
  t.http.answer('POST /member/memberLog/add', ok())
  t.http.answer(
    'GET /movie/region/region/4',
    ok([
      { regionId: '401', regionName: '荔湾区' },
      { regionId: '402', regionName: '越秀区' },
    ]),
  )
  t.http.answer('GET /movie/region/region/9', ok([{ regionId: '901', regionName: '禅城区' }]))
  return t
}

// Date stays real; only timeouts are held back.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('locate and settle', () => {
  it('no stored name: the located city is taken with its district and the toast', async () => {
    const t = cityPlatform()
    const h = newHomeState()
    await getNowLocation(h)
    await flush()
    const s = t.storage.dump()
    expect(s.location).toEqual(GZ_POS)
    expect(s.cityInfo).toMatchObject({ cityId: 4, cityName: '广州' })
    expect(s.cityName).toBe('广州')
    expect(s.cityStatus).toBe(true)
    // The district answer has two entries; the entry for the whole city, with an empty id, is put
    // in front of them.
    expect(s.areaList).toEqual([
      { regionId: '', regionName: '全城' },
      { regionId: '401', regionName: '荔湾区' },
      { regionId: '402', regionName: '越秀区' },
    ])
    // Picked by name: the map's district 荔湾区 matches region 401.
    expect(s.areaData).toEqual({ regionId: '401', regionName: '荔湾区' })
    // The message is built from the map's own texts, so it reads 广州市 where storage holds 广州.
    expect(t.feedback.toasts).toEqual([{ title: '授权位置成功，广州市荔湾区', icon: 'none', duration: LOCATED_TOAST_MS }])
    expect(h.cityInfo.cityName).toBe('广州')
  })

  it('sends the location log once with the phone, model and system', async () => {
    const t = cityPlatform()
    await getNowLocation(newHomeState())
    await flush()
    const logs = t.http.of(member.memberLogAdd)
    // Checks the count as well as the body, so a second log for the same position would fail.
    expect(logs).toHaveLength(1)
    expect(logs[0]?.body).toEqual({ ...GZ_POS, memberPhone: '13800138000', phoneModel: 'test', operatingSystem: 'Android 14' })
  })

  it('stored name equal to the located city: taken without districts or toast', async () => {
    const t = cityPlatform({ cityName: '广州' })
    await getNowLocation(newHomeState())
    await flush()
    expect(t.storage.dump().cityInfo).toMatchObject({ cityId: 4 })
    // With the name already right, the city record is refreshed without asking for districts,
    // which is also why there is no toast.
    expect(t.http.of('/movie/region/region/4')).toHaveLength(0)
    expect(t.feedback.toasts).toEqual([])
    expect(t.feedback.modals).toEqual([])
  })

  it('stored name different: "切换" takes the located city, naming it with its 市', async () => {
    const t = cityPlatform({ cityName: '佛山', cityInfo: CITIES[2] })
    // The reply has to be queued before locating starts, since the dialog takes it on opening.
    t.feedback.modalReplies.push({ confirm: true, cancel: false })
    const h = newHomeState()
    await getNowLocation(h)
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '提示', content: '定位显示您在广州市,是否切换成当前城市', confirmText: '切换', cancelText: '继续浏览' })
    // Both the name and the record move from 佛山 to 广州, and the latch closes so that the question
    // is not repeated.
    expect(t.storage.dump()).toMatchObject({ cityName: '广州', cityStatus: true, cityInfo: { cityId: 4 } })
    expect(h.cityInfo.cityName).toBe('广州')
    expect(t.feedback.lastToast()?.title).toBe('授权位置成功，广州市荔湾区')
  })

  it('"继续浏览" keeps the stored name\'s city and sets the latch', async () => {
    const t = cityPlatform({ cityName: '佛山' })
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await getNowLocation(newHomeState())
    await flush()
    // The record is found by looking the stored name up in the list: 佛山 gives city 9, although no
    // cityInfo was stored beforehand.
    expect(t.storage.dump()).toMatchObject({ cityName: '佛山', cityStatus: true, cityInfo: { cityId: 9 } })
    expect(t.http.of('/movie/region/region/4')).toHaveLength(0)
  })

  it('"继续浏览" with a stored name that is no listed city stores no city record', async () => {
    const t = cityPlatform({ cityName: '旧城' })
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await getNowLocation(newHomeState())
    await flush()
    expect(t.storage.dump().cityInfo).toBeUndefined()
    // The latch closes even though the name has no match in the list, so the question does not
    // return at the next position.
    expect(t.storage.dump().cityStatus).toBe(true)
  })

  it('with the latch set a new position is stored but nothing else changes', async () => {
    const t = cityPlatform({ cityStatus: true, cityName: '佛山' })
    await getNowLocation(newHomeState())
    await flush()
    // The position is stored before the latch is consulted, so it stays current while the city is
    // left as it was.
    expect(t.storage.dump().location).toEqual(GZ_POS)
    expect(t.storage.dump().cityInfo).toBeUndefined()
    expect(t.feedback.modals).toEqual([])
  })

  it.each([
    ['a city not in the list', '三亚市'],
    ['no city in the answer', ''],
  ])('%s: the position is stored, nothing else', async (_n, mapCity) => {
    const t = cityPlatform({}, mapCity)
    await getNowLocation(newHomeState())
    await flush()
    expect(t.storage.dump().location).toEqual(GZ_POS)
    // The latch stays open, so a later position that does match a listed city can still settle.
    expect(t.storage.dump().cityStatus).toBeUndefined()
  })

  it('a refused position takes city 4 and its position, without a name or a message', async () => {
    const t = cityPlatform()
    // A plain refusal, not a cancelled request. It leads to the fixed position and city 4.
    t.location.position = { ok: false, cancelled: false, errMsg: 'denied' }
    await getNowLocation(newHomeState())
    await flush()
    const s = t.storage.dump()
    expect(s).toMatchObject({ cityInfo: { cityId: 4 }, location: FALLBACK_POSITION, cityStatus: true })
    // The name is left out on purpose of the outcome: with no stored name, a later start is not
    // compared against a city that was never located.
    expect(s.cityName).toBeUndefined()
    expect(s.areaData).toBeUndefined()
    // The first entry is checked alone: the whole-city choice must be there, while no district is
    // selected.
    expect((s.areaList as unknown[])[0]).toEqual({ regionId: '', regionName: '全城' })
    // No real position was obtained, so none is logged; the fall-back coordinates are not sent.
    expect(t.http.of(member.memberLogAdd)).toHaveLength(0)
  })

  it('the fall-back with no city 4 in the list stores no city record', async () => {
    // The list holds just city 1, so the lookup of city 4 finds nothing. The position does not
    // depend on that lookup and is stored all the same.
    const t = cityPlatform({ cityList: [CITIES[0]] })
    t.location.position = { ok: false, cancelled: false, errMsg: 'denied' }
    await getNowLocation(newHomeState())
    await flush()
    expect(t.storage.dump().cityInfo).toBeUndefined()
    expect(t.storage.dump().location).toEqual(FALLBACK_POSITION)
  })

  it('the latch set by a first settlement stops a second position in the same run', async () => {
    const t = cityPlatform()
    await getNowLocation(newHomeState())
    await flush()
    // Without the latch this name would differ from the located 广州 and bring up the switch
    // question. The single toast left at the end is from the first run.
    setStorage('cityName', '佛山')
    await getNowLocation(newHomeState())
    await flush()
    expect(t.feedback.modals).toEqual([])
    expect(t.feedback.toasts).toHaveLength(1)
  })
})

describe('first-start question', () => {
  it('"手动选择城市" takes city 4 and leaves cityName empty', async () => {
    const t = cityPlatform({ cityList: undefined })
    t.http.answer('GET /movie/city/list', ok(CITIES))
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    // Started without await; the flush lets the list arrive, the question be answered and the
    // fall-back be stored.
    getCityList(newHomeState())
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: CITY_TEXTS.firstTitle, confirmText: '快速开启定位', cancelText: '手动选择城市' })
    const s = t.storage.dump()
    expect(s).toMatchObject({ cityList: CITIES, cityInfo: { cityId: 4 }, location: FALLBACK_POSITION, cityStatus: true })
    expect(s.cityName).toBeUndefined()
  })

  it('a city list over the storage quota: says so, still asks, and the city page has the cities for this run', async () => {
    // Sixty records are too long for the quota of 1500, so writing the list fails while the
    // request itself succeeds.
    const many = Array.from({ length: 60 }, (_, i) => ({ cityId: i + 1, cityName: `城市${i + 1}`, firstLetter: 'C', isHot: 'N' }))
    const t = homePlatform({ storage: { cityList: undefined }, storageQuota: 1500 })
    t.http.answer('GET /movie/city/list', ok(many))
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    getCityList(newHomeState())
    await flush()
    expect(t.feedback.toasts).toContainEqual({ title: CITY_LIST_UNKEPT, icon: 'none' })
    expect(t.feedback.modals[0]).toMatchObject({ title: CITY_TEXTS.firstTitle })
    // The dump shows what was really kept, which is nothing, whereas getStorage below still
    // returns all sixty from memory.
    expect(t.storage.dump().cityList).toBeUndefined()
    expect(t.storage.dump().cityStatus).toBe(true)
    expect(groupCities(getStorage('cityList')).flatMap((g) => g.list)).toHaveLength(60)
  })

  it('asks nothing once a city list is stored, and nothing when the list is refused', async () => {
    const t = cityPlatform()
    getCityList(newHomeState())
    await flush()
    expect(t.http.of('/movie/city/list')).toHaveLength(0)
    // An empty list counts as none stored, so this second call does request the list; the refusal
    // then ends it before any question.
    setStorage('cityList', [])
    t.http.answer('GET /movie/city/list', fail(500, 'x'))
    getCityList(newHomeState())
    await flush()
    expect(t.feedback.modals).toEqual([])
  })
})

describe('cityDataUpload listener', () => {
  // Either condition is enough to stop: the first row has both the districts and the position, the
  // second has no token. An empty areaList still counts as stored.
  it.each<[string, Record<string, unknown>]>([
    ['districts and position stored', { areaList: [], location: GZ_POS }],
    ['no token', { token: undefined }],
  ])('does nothing with %s', async (_n, storage) => {
    const t = cityPlatform(storage)
    onCityDataUpload(newHomeState())
    await flush()
    expect(t.feedback.modals).toEqual([])
    expect(t.storage.dump().location).toEqual(storage.location)
  })

  it('asks for consent; "拒绝" stores the refusal, "允许" stores the consent and locates', async () => {
    const t = cityPlatform()
    // Two replies for two questions, used in order: the first emit is refused and the second
    // allowed.
    t.feedback.modalReplies.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    const h = newHomeState()
    // The listener is registered by homeShow, so it has to run before the event is emitted.
    homeShow(h)
    emit('cityDataUpload', GZ)
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ content: CITY_TEXTS.consentText, confirmText: '允许', cancelText: '拒绝' })
    expect(getStorage('confirmLocation')).toBe(false)
    expect(getStorage('location')).toBeUndefined()
    // The stored refusal does not silence the question: the event asks again, and this time the
    // consent leads on to locating.
    emit('cityDataUpload', GZ)
    await flush()
    expect(getStorage('confirmLocation')).toBe(true)
    expect(getStorage('cityInfo')).toMatchObject({ cityId: 4 })
  })

  it('with consent stored it locates without asking', async () => {
    const t = cityPlatform({ confirmLocation: true })
    // The listener is called directly here, so homeShow is not needed.
    onCityDataUpload(newHomeState())
    await flush()
    expect(t.feedback.modals).toEqual([])
    expect(getStorage('location')).toEqual(GZ_POS)
  })
})

describe('questions of the home page asked while another page is on top', () => {
  // The home page's state made in its setup, as index.vue makes it.
  async function homeOnStack() {
    // Filled in by setup while the page opens, which is why the return below can assert that it is
    // set.
    let state: HomeState | undefined
    const page = mountPage(defineComponent({ setup: () => ((state = newHomeState()), () => draw('div')) }), 'pages/index/index')
    await page.open()
    return { page, h: state! }
  }

  it('the first-start question after closePhone opened the stored route belongs to home', async () => {
    const t = cityPlatform({ cityList: undefined, route: 'centerPages/more/about' })
    t.http.answer('GET /movie/city/list', ok(CITIES))
    const { page, h } = await homeOnStack()
    // Opens the stored route first and so puts another page on top before the city list arrives
    // and the question is asked.
    homeClosePhone(h)
    await flush()
    expect(t.nav.pages.map((p) => p.route)).toEqual(['pages/index/index', 'centerPages/more/about'])
    // The dialog carries the id of the home page's context, taken from the state made in its
    // setup, not the id of whichever page is on top.
    expect(t.feedback.modals[0]).toMatchObject({ title: CITY_TEXTS.firstTitle, ownerPage: page.ctx.id })
  })

  it("the consent asked on the city page's event belongs to home", async () => {
    const t = cityPlatform()
    const { page, h } = await homeOnStack()
    homeShow(h)
    // The city page must be on top before the event fires; otherwise home would be the current
    // page anyway and the owner check would prove nothing.
    await t.nav.stack.open('/centerPages/location')
    emit('cityDataUpload', GZ)
    await flush()
    expect(t.nav.pages.at(-1)?.route).toBe('centerPages/location')
    expect(t.feedback.modals[0]).toMatchObject({ content: CITY_TEXTS.consentText, ownerPage: page.ctx.id })
  })
})
