/*
 * Checks how the city list is grouped and searched, and what happens once a city is taken.
 * Grouping and search are plain calls on a fixed list. The taking tests install a simulated
 * platform, register the district answer, call takeCity or selectLocated, flush, and then compare
 * storage, bus events and navigation. The `seen` array collects events in order, which is how the
 * sequence of steps is proved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, ok } from '@/platform/testing'
import { on } from '@/platform/bus'
import { groupCities, notFoundText, searchCities, selectLocated, takeCity } from './location-city'

const city = (cityId: number, cityName: string, firstLetter: string, isHot = 'N') => ({ cityId, cityName, firstLetter, isHot })
/**
 * Letters come in both cases, so 'b' and 'B' must fall into one group, as must 'g' and 'G'. Two
 * cities are hot, and one of them shares its letter with a city that is not.
 */
const LIST = [city(1, '北京', 'b', 'Y'), city(2, '安庆', 'A'), city(3, '广州', 'G', 'Y'), city(4, '包头', 'B'), city(5, '广元', 'g')]

describe('grouping', () => {
  it('puts 热 first with the hot cities, then the letters in order; hot cities stand twice', () => {
    const groups = groupCities(LIST)
    expect(groups.map((g) => g.index)).toEqual(['热', 'A', 'B', 'G'])
    expect(groups.map((g) => g.list.map((c) => c.cityName))).toEqual([['北京', '广州'], ['安庆'], ['北京', '包头'], ['广州', '广元']])
  })

  // Undefined, an empty array and a string all give the same result, so a caller can rely on the
  // first group being there.
  it.each([[undefined], [[]], ['x']])('keeps an empty 热 group for %j', (list) => {
    expect(groupCities(list)).toEqual([{ index: '热', list: [] }])
  })

  // The number 1 and a lower-case "y" do not count; the comparison is strict.
  it('only "Y" marks a hot city', () => {
    const groups = groupCities([{ ...city(1, '北京', 'B'), isHot: 1 }, city(2, '上海', 'S', 'y')])
    expect(groups[0]?.list).toEqual([])
  })
})

describe('search', () => {
  const groups = groupCities(LIST)
  // 广州 stands under both 热 and G but is listed once, at its place in 热; 广元 stands only under G and
  // so comes after it.
  it('lists each city once at its first place in group order', () => {
    expect(searchCities(groups, '广').map((c) => c.cityName)).toEqual(['广州', '广元'])
    expect(searchCities(groups, '京').map((c) => c.cityName)).toEqual(['北京'])
  })
  it('finds nothing for an unknown or empty text', () => {
    expect(searchCities(groups, '纽约')).toEqual([])
    // Every name contains the empty string, so without an early return an empty search would list
    // all cities.
    expect(searchCities(groups, '')).toEqual([])
    expect(notFoundText('纽约')).toBe('找不到名称为“纽约”的城市')
  })
})

describe('taking a city', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('stores it before the district request, then announces it and goes back', async () => {
    const t = installTestPlatform()
    t.nav.setPages(['pages/index/index', 'centerPages/location'])
    const seen: unknown[] = []
    on('cityDataUpload', (c) => seen.push(c))
    t.http.answer('GET /movie/region/region/3', () => {
      // This runs when the request is made and records what is stored at that moment. The first
      // entry of `seen` thus proves the store came before the request, and the second is the
      // event.
      seen.push(t.storage.dump().cityInfo)
      return ok([{ regionId: '301', regionName: '天河区' }])
    })
    takeCity(LIST[2]!)
    await flush()
    expect(seen).toEqual([LIST[2], LIST[2]])
    expect(t.storage.dump()).toMatchObject({
      cityName: '广州',
      areaList: [
        { regionId: '', regionName: '全城' },
        { regionId: '301', regionName: '天河区' },
      ],
    })
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // Both answers arrive, but the first one belongs to an outdated take and is dropped before it
  // can write areaList, emit or go back. Storage therefore holds the districts of city 1 only.
  it('two quick taps take the last city and step back once', async () => {
    const t = installTestPlatform()
    t.nav.setPages(['pages/index/index', 'centerPages/location'])
    const seen: unknown[] = []
    on('cityDataUpload', (c) => seen.push(c))
    t.http.answer('GET /movie/region/region/3', ok([{ regionId: '301', regionName: '天河区' }]))
    t.http.answer('GET /movie/region/region/1', ok([{ regionId: '101', regionName: '东城区' }]))
    takeCity(LIST[2]!)
    takeCity(LIST[0]!)
    await flush()
    expect(seen).toEqual([LIST[0]])
    expect(t.storage.dump()).toMatchObject({ cityInfo: LIST[0], areaList: [{ regionName: '全城' }, { regionName: '东城区' }] })
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refused district list keeps the city stored, sends nothing and stays', async () => {
    const t = installTestPlatform()
    const seen: unknown[] = []
    on('cityDataUpload', (c) => seen.push(c))
    // The city is stored before the call, so it survives the refusal; the districts, event and
    // step back all wait for a good answer.
    t.http.answer('GET /movie/region/region/3', fail(500, 'x'))
    takeCity(LIST[2]!)
    await flush()
    expect(t.storage.dump().cityInfo).toEqual(LIST[2])
    expect(t.storage.dump().areaList).toBeUndefined()
    expect(seen).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  // A hot city stands in two groups, so taking every match would send two requests. The search by
  // name stops at the first.
  it('"当前定位城市" with a hot city takes it once', async () => {
    const t = installTestPlatform()
    const seen: unknown[] = []
    on('cityDataUpload', (c) => seen.push(c))
    // An empty district list is still a good answer, so the event and the step back follow.
    t.http.answer('GET /movie/region/region/3', ok([]))
    selectLocated(groupCities(LIST), '广州')
    await flush()
    expect(t.http.of('/movie/region/region/3')).toHaveLength(1)
    expect(seen).toHaveLength(1)
    expect(t.nav.calls.filter((c) => c.kind === 'back')).toHaveLength(1)
  })

  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('"未授权": the question %j', async (reply, again) => {
    const t = installTestPlatform()
    // The reply is queued first, because the question is asked as soon as selectLocated gets an
    // empty name.
    t.feedback.modalReplies.push(reply)
    selectLocated(groupCities(LIST), '')
    await flush()
    expect(t.feedback.modals[0]).toEqual({ title: '提示', content: '是否前往获取位置信息' })
    // Declining leaves the key unwritten instead of storing false, hence undefined.
    expect(t.storage.dump().againLocation).toBe(again ? true : undefined)
    expect(t.nav.calls).toEqual(again ? [{ kind: 'switchTab', url: '/pages/index/index' }] : [])
  })
})
