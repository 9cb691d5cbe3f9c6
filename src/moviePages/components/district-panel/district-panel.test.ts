/*
 * Checks which district counts as chosen, where a chosen one moves and what a stored list becomes.
 */
import { describe, expect, it } from 'vitest'
import { districtOf, moveDistrict, storedDistricts, type District } from './district-panel'

const whole: District = { regionId: '', regionName: '全城' }
const areas: District[] = [whole, ...['越秀区', '海珠区', '荔湾区', '天河区', '白云区'].map((n, i) => ({ regionId: String(401 + i), regionName: n }))]

describe('districts', () => {
  it('a held district of another city, another field order, or none gives the whole city', () => {
    expect(districtOf(areas, { regionId: '101', regionName: '东城区' })).toBe(whole)
    expect(districtOf(areas, undefined)).toBe(whole)
    // Records are compared as JSON text, so equal values in another field order do not match.
    expect(districtOf(areas, { regionName: '海珠区', regionId: '402' })).toBe(whole)
    expect(districtOf(areas, { regionId: '402', regionName: '海珠区' })).toBe(areas[2])
  })

  it('the fifth district moves to the second place and the second takes its place; the whole city changes nothing', () => {
    // Index 4 is 天河区; it swaps with 越秀区 at index 1 and the others stay.
    expect(moveDistrict(areas, areas[4]!).map((d) => d.regionName)).toEqual(['全城', '天河区', '海珠区', '荔湾区', '越秀区', '白云区'])
    expect(moveDistrict(areas, whole)).toEqual(areas)
    expect(moveDistrict(areas, areas[1]!)).toEqual(areas)
  })

  it('no stored list is the whole city alone', () => {
    expect(storedDistricts(undefined)).toEqual([{ regionId: '', regionName: '全城' }])
    // The record without a regionName is dropped, the six others are kept.
    expect(storedDistricts([{ regionId: '1' }, ...areas])).toEqual(areas)
  })
})
