/*
 * Times grouping a city list and searching the grouped result, each at 3,000 cities against 300.
 * The lists and their groups are made once at load and shared by the figures, so a search call
 * does not pay for grouping.
 */
import { figure } from './figure'
import { groupCities, searchCities } from '@/centerPages/location-city'
import type { CityInfo } from '@/app/types'

// The city page groups the whole stored list at load and searches it on every keystroke.
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ'
const SYLLABLES = [
  '安',
  '北',
  '长',
  '成',
  '大',
  '东',
  '佛',
  '广',
  '杭',
  '合',
  '济',
  '昆',
  '兰',
  '南',
  '宁',
  '青',
  '泉',
  '上',
  '深',
  '苏',
  '天',
  '武',
  '西',
  '厦',
  '扬',
  '郑',
  '珠',
]

/**
 * The list depends on n alone, so runs compare. Index 7 gives id 8, name 广西7, letter P (35 % 22 =
 * 13) and isHot N.
 */
function cities(n: number): CityInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    cityId: i + 1,
    cityName: `${SYLLABLES[i % SYLLABLES.length]}${SYLLABLES[(i * 7) % SYLLABLES.length]}${i}`,
    firstLetter: LETTERS[(i * 5) % LETTERS.length] as string,
    isHot: i % 40 === 0 ? 'Y' : 'N',
  }))
}

const big = cities(3000)
const small = cities(300)
const bigGroups = groupCities(big)
const smallGroups = groupCities(small)

figure(
  'city page grouping, 3,000 cities',
  () => groupCities(big),
  () => groupCities(small),
  { unit: 'grouping', referenceName: '300 cities' },
)
// 广 is in two of every 27 names, so matches grow with the list too.
figure(
  'city page search keystroke, 3,000 cities',
  () => searchCities(bigGroups, '广'),
  () => searchCities(smallGroups, '广'),
  {
    unit: 'keystroke',
    referenceName: '300 cities',
  },
)
