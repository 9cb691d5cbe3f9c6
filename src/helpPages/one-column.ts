import { parseImageList } from '@/app/goods'

// The one-column goods pages of the farm-aid channel: one fixed column, searched by name.

export interface OneColumnConfig {
  columnCode: string
  heading: string
  subHeading: string
}

export const LIWAN: OneColumnConfig = { columnCode: 'LW-BFGUANG', heading: '荔湾帮扶馆', subHeading: '帮扶优品超值价' }
export const SPECIALTY: OneColumnConfig = { columnCode: 'QJ-ZNTC', heading: '助农特产', subHeading: '助农优惠超值价' }

export const GOODS_LOADING = '正在加载商品'
export const FIRST_LOAD_MS = 800
/** A refused answer keeps the indicator up this long. */
export const REFUSED_HIDE_MS = 5000

/** A list record with its picture text split into a list. */
export function withPictures<T extends Record<string, unknown>>(good: T): T & { image: string[] } {
  return { ...good, image: parseImageList(good.image) }
}
