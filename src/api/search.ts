import { fallback, nullish, optional, pipe, transform, union } from 'valibot'
import { endpoint } from './record'
import { anyRecord, idValue, listOf, listOrEmpty, optionalText, record } from './schemas'
import { goodsRecord } from './records'

// The search service: goods lists.

const goods = listOf(goodsRecord)

/** One path, read in two forms below. */
const LIST_GOODS_PATH = '/search/api/goods/listGoods'

/** Goods arrive as a page (`data` › `data`) or as a bare list; both read as the page, nothing as an empty one. */
export const listGoods = endpoint({
  method: 'GET',
  path: LIST_GOODS_PATH,
  signed: true,
  data: pipe(
    nullish(union([goods, record({ data: listOrEmpty(goodsRecord) })])),
    transform((d) => (Array.isArray(d) ? { data: d } : (d ?? { data: [] }))),
  ),
})

/**
 * The goods search page's form of the same endpoint: a keyword search sent unsigned. Only the
 * page of the answer is read (`data` › `data`); a missing list is an empty page.
 */
export const searchGoods = endpoint({
  method: 'GET',
  path: LIST_GOODS_PATH,
  signed: false,
  data: pipe(
    nullish(record({ data: listOrEmpty(goodsRecord) })),
    transform((d) => d ?? { data: [] }),
  ),
})

/**
 * The channel lists' form: a page of a column's goods with the count of the whole query. A page
 * without its list cannot be told from the end of the column, so it is refused rather than read as empty.
 */
export const columnGoods = endpoint({
  method: 'GET',
  path: LIST_GOODS_PATH,
  signed: true,
  data: record({ data: listOf(anyRecord), totalElements: fallback(optional(idValue), undefined) }),
})

// The birthday channel's brands: one path, the wall's signed form and the home strip's unsigned one.
const BRANDS_PATH = '/search/api/mockData/searchBrands'
const brand = record({ brandName: optionalText, brandCode: optionalText, brandLogo: optionalText, imageLogo: optionalText })

/** A page of the brand wall; a page without its list cannot be told from the end, so it is refused. */
export const searchBrands = endpoint({ method: 'GET', path: BRANDS_PATH, signed: true, data: listOf(brand) })

/** The birthday home's brand strip: the channel's first brands. */
export const hotBrands = endpoint({ method: 'GET', path: BRANDS_PATH, signed: false, data: listOrEmpty(brand) })
