import { text } from '@/app/values'

// The district bar and panel of the cinema lists: which district is chosen and where it moves.

export const ALL_CITY = '全城'

export interface District {
  regionId?: string | number
  regionName: string
  [field: string]: unknown
}

export const WHOLE_CITY: District = { regionId: '', regionName: ALL_CITY }

const isWholeCity = (d: District) => text(d.regionId) === '' && d.regionName === ALL_CITY

/** The held district when the list holds that very record (same fields, order and values), else "全城". */
export function districtOf(areaList: readonly District[], held: District | undefined | null): District {
  const whole = areaList.find(isWholeCity) ?? WHOLE_CITY
  if (!held || typeof held !== 'object') return whole
  const wanted = JSON.stringify(held)
  return areaList.find((d) => JSON.stringify(d) === wanted) ?? whole
}

/** A chosen district moves to the second place, swapping with the one there; "全城" never moves. */
export function moveDistrict(areaList: readonly District[], chosen: District): District[] {
  const list = [...areaList]
  if (text(chosen.regionId) === '') return list
  const wanted = JSON.stringify(chosen)
  const at = list.findIndex((d) => d === chosen || JSON.stringify(d) === wanted)
  if (at < 2) return list
  const second = list[1]!
  list[1] = list[at]!
  list[at] = second
  return list
}

/** The stored district list, or the whole city alone when none is stored. */
export function storedDistricts(stored: unknown): District[] {
  const list = Array.isArray(stored) ? stored.filter((d): d is District => !!d && typeof d === 'object' && typeof (d as District).regionName === 'string') : []
  return list.length ? list : [WHOLE_CITY]
}
