import { describe, expect, it } from 'vitest'
import { distanceText, districtOf, featureList, filledHearts, filmInfoLine, gradeLabel, minPriceText, mayChooseSeats, moveDistrict, versionTags, type District } from './cinema-rules'

const whole: District = { regionId: '', regionName: '全城' }
const areas: District[] = [whole, ...['越秀区', '海珠区', '荔湾区', '天河区', '白云区'].map((n, i) => ({ regionId: String(401 + i), regionName: n }))]

describe('cinema lists', () => {
  it.each([
    ['{"4D厅":"4D动感影厅","停车":"凭票停车3小时"}', [{ key: '4D厅', value: '4D动感影厅' }, { key: '停车', value: '凭票停车3小时' }]],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['[1,2]', []],
    [[{ key: 'IMAX', value: '' }], [{ key: 'IMAX', value: '' }]],
  ])('features of %j', (service, list) => {
    expect(featureList(service)).toEqual(list)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [2.5, '2.5KM'],
    ['12.31', '12.31KM'],
  ])('distance %j shows %j', (d, shown) => {
    expect(distanceText(d)).toBe(shown)
  })

  it('a held district of another city, or none, gives the whole city', () => {
    expect(districtOf(areas, { regionId: '101', regionName: '东城区' })).toBe(whole)
    expect(districtOf(areas, undefined)).toBe(whole)
    expect(districtOf(areas, { regionName: '海珠区', regionId: '402' })).toBe(whole) // another field order is another record
    expect(districtOf(areas, { regionId: '402', regionName: '海珠区' })).toBe(areas[2])
  })

  it('the fifth district moves to the second place and the second takes its place; the whole city changes nothing', () => {
    const moved = moveDistrict(areas, areas[4]!)
    expect(moved.map((d) => d.regionName)).toEqual(['全城', '天河区', '海珠区', '荔湾区', '越秀区', '白云区'])
    expect(moveDistrict(areas, whole)).toEqual(areas)
    expect(moveDistrict(areas, areas[1]!)).toEqual(areas)
  })

  it.each([
    [42, '42'],
    [39.9, '39.90'],
    [35.5, '35.50'],
    ['35.00', '35'],
    [0, ''],
    [undefined, ''],
  ])('lowest price %j shows %j', (p, shown) => {
    expect(minPriceText(p)).toBe(shown)
  })

  it.each([
    [7.6, 4, '7.6分'],
    [0, 0, ''],
    [9.1, 5, '9.1分'],
    ['5', 3, '5分'],
  ])('grade %j: %i hearts and %j', (g, hearts, label) => {
    expect(filledHearts(g)).toBe(hearts)
    expect(gradeLabel(g)).toBe(label)
  })

  it('only the first two version words are tags; the info line keeps "|" alone without genres or minutes', () => {
    expect(versionTags('2D IMAX 杜比', 2)).toEqual(['2D', 'IMAX'])
    expect(versionTags(undefined, 2)).toEqual([])
    expect(filmInfoLine({ duration: 0 })).toBe('|')
    expect(filmInfoLine({ filmTypes: '剧情', duration: 128 })).toBe('剧情|128分钟')
  })

  it.each([
    [{ couponsStatus: true, orderStatus: false }, true],
    [{ couponsStatus: false, orderStatus: true }, true],
    [{ couponsStatus: false, orderStatus: false }, false],
    [{ couponsStatus: 'true' }, false],
  ])('access %j may choose seats: %s', (a, may) => {
    expect(mayChooseSeats(a)).toBe(may)
  })
})
