// Origin goods by region: the three region lists with their all-regions entries, the choice of an
// entry and the requests (the price range is checked by the catalogue pages' shared check).

export const ALL_PROVINCES = '全部帮扶省份'
export const ALL_CITIES = '全部帮扶城市'
export const ALL_AREAS = '全部帮扶区县'
export const ORIGIN_COLUMN = 'QJ-BFCOL'
/** Goods follow a region answer after this long. */
export const GOODS_AFTER_REGIONS_MS = 800
/** A region choice asks the region lists again after this long. */
export const REGIONS_AFTER_CHOICE_MS = 50

export type RegionLists = [provinces: string[], cities: string[], areas: string[]]

export interface RegionChoice {
  provinceIndex: number
  cityIndex: number
  areaIndex: number
  provinceName: string
  cityName: string
  areaName: string
}

export const NO_CHOICE: RegionChoice = { provinceIndex: 0, cityIndex: 0, areaIndex: 0, provinceName: '', cityName: '', areaName: '' }

/** The lists as shown: provinces always headed by their all entry, cities and districts only when not empty. */
export function headedLists(lists: RegionLists): RegionLists {
  const [provinces, cities, areas] = lists
  return [[ALL_PROVINCES, ...provinces], cities.length ? [ALL_CITIES, ...cities] : [], areas.length ? [ALL_AREAS, ...areas] : []]
}

/** The choice after a tap on entry `index` of list `level` (0 provinces, 1 cities, 2 districts). */
export function selectAddress(choice: RegionChoice, shown: RegionLists, level: 0 | 1 | 2, index: number): RegionChoice {
  const name = shown[level][index] ?? ''
  if (level === 0) return { ...choice, provinceIndex: index, cityIndex: 0, provinceName: name === ALL_PROVINCES ? '' : name, cityName: '', areaName: '' }
  if (level === 1) return { ...choice, cityIndex: index, areaIndex: 0, cityName: name === ALL_CITIES ? '' : name, areaName: '' }
  return { ...choice, areaIndex: index, areaName: name === ALL_AREAS ? '' : name }
}

export const showsCities = (c: RegionChoice, shown: RegionLists): boolean => c.provinceIndex !== 0 && shown[1].length > 0
export const showsAreas = (c: RegionChoice, shown: RegionLists): boolean => c.provinceIndex !== 0 && c.cityIndex !== 0 && shown[2].length > 0

export function regionFields(c: RegionChoice) {
  return { columnCode: ORIGIN_COLUMN, originCity: c.cityName, originProvince: c.provinceName }
}

export function goodsFields(c: RegionChoice, minPrice: string, maxPrice: string, goodsName: string) {
  return {
    columnCode: ORIGIN_COLUMN,
    goodsName,
    minPrice,
    maxPrice,
    originProvince: c.provinceName,
    originCity: c.cityName,
    originDistrict: c.areaName,
  }
}
