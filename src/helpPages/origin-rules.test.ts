/*
 * Checks the pure region rules as tables of cases, with no page or platform. headedLists builds
 * the lists as displayed, selectAddress works out the next choice from a tap on them, and
 * showsCities and showsAreas decide which columns appear.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_AREAS,
  ALL_CITIES,
  ALL_PROVINCES,
  NO_CHOICE,
  headedLists,
  selectAddress,
  showsAreas,
  showsCities,
  type RegionChoice,
  type RegionLists,
} from './origin-rules'

/**
 * The all entry takes index 0 in each list, so 江西省 is index 1 and 甘肃省 index 2 in the cases below.
 */
const shown: RegionLists = headedLists([['江西省', '甘肃省'], ['赣州', '吉安'], ['信丰县']])

describe('region lists', () => {
  it.each<[string, RegionLists, RegionLists]>([
    [
      'all three lists',
      [['江西省'], ['赣州'], ['信丰县']],
      [
        [ALL_PROVINCES, '江西省'],
        [ALL_CITIES, '赣州'],
        [ALL_AREAS, '信丰县'],
      ],
    ],
    ['no cities and no districts: no all entries for them', [['江西省'], [], []], [[ALL_PROVINCES, '江西省'], [], []]],
    ['no provinces: the all entry still', [[], [], []], [[ALL_PROVINCES], [], []]],
  ])('%s', (_, lists, want) => expect(headedLists(lists)).toEqual(want))
})

describe('region choice', () => {
  // Each choice extends the one before, so going back a level can be expected simply as city or
  // province.
  const province: RegionChoice = { ...NO_CHOICE, provinceIndex: 1, provinceName: '江西省' }
  const city: RegionChoice = { ...province, cityIndex: 1, cityName: '赣州' }
  const area: RegionChoice = { ...city, areaIndex: 1, areaName: '信丰县' }

  // Columns: title, choice before, level tapped, index tapped, choice wanted. An all entry is
  // stored as an empty name with index 0. A province tap resets cityIndex but leaves areaIndex at
  // 1; the district column stays hidden then because cityIndex is 0, and the next city tap sets
  // areaIndex to 0.
  it.each<[string, RegionChoice, 0 | 1 | 2, number, RegionChoice]>([
    ['a province from the start', NO_CHOICE, 0, 1, province],
    ['another province drops city and district', area, 0, 2, { ...NO_CHOICE, provinceIndex: 2, provinceName: '甘肃省', areaIndex: 1 }],
    ['全部帮扶省份 clears province, city and district', area, 0, 0, { ...NO_CHOICE, areaIndex: 1 }],
    ['a city drops the district', { ...area, cityIndex: 2, cityName: '吉安' }, 1, 1, { ...city, areaIndex: 0 }],
    ['全部帮扶城市 clears city and district', area, 1, 0, { ...province }],
    ['a district', city, 2, 1, area],
    ['全部帮扶区县 clears the district', area, 2, 0, { ...city }],
  ])('%s', (_, from, level, index, want) => expect(selectAddress(from, shown, level, index)).toEqual(want))

  // The last two columns are the wanted showsCities and showsAreas. Both test the list length,
  // which works because headedLists leaves an empty list empty instead of giving it an all entry.
  it.each<[string, RegionChoice, RegionLists, boolean, boolean]>([
    ['nothing chosen: provinces only', NO_CHOICE, shown, false, false],
    ['a province: its cities', province, shown, true, false],
    ['a province and a city: its districts', city, shown, true, true],
    ['a province whose city list came back empty: no city column', province, headedLists([['江西省'], [], []]), false, false],
    ['a city without districts: no district column', city, headedLists([['江西省'], ['赣州'], []]), true, false],
  ])('%s', (_, choice, lists, cities, areas) => {
    expect(showsCities(choice, lists)).toBe(cities)
    expect(showsAreas(choice, lists)).toBe(areas)
  })
})
