import { fallback, string, unknown } from 'valibot'
import { endpoint } from './record'
import { anyRecord, listOf, listOrEmpty, optionalText, record } from './schemas'

// The mall service: advert columns, SKU lists and the cart.

const adUnit = record({
  unitPic: optionalText,
  unitUrl: optionalText,
  unitTitle: optionalText,
  linkType: optionalText,
  source: optionalText,
  columnCodes: optionalText,
  columnNames: optionalText,
  bottomColor: optionalText,
})

/** A column without its unit list changes nothing on the page, so the list must be there. */
export const adPlan = endpoint({ method: 'GET', path: '/mall/ad/plan/member/list', signed: true, data: record({ unitList: listOf(adUnit) }) })

/** An accepted SKU answer that brings no list offers nothing to choose: the popup stays shut, quietly. */
const skus = fallback(listOrEmpty(anyRecord), () => [])

/** SKUs of the own goods. */
export const skuList = endpoint({ method: 'GET', path: '/mall/app/goods/index/get/goods/skuList', signed: true, data: skus })

/** SKUs of the cake supplier's goods. */
export const cakeSkuList = endpoint({ method: 'GET', path: '/mall/app/ck/goods/goodsSku', signed: true, data: skus })

export const cartAdd = endpoint({ method: 'POST', path: '/mall/mall/shopcart/add', signed: true, data: unknown() })

/** Names of the brands a voucher can be spent with in a city; an empty list: every brand. */
export const listBrandApply = endpoint({
  method: 'GET',
  path: '/mall/brand/listBrandApply',
  signed: false,
  data: listOrEmpty(string()),
})

/** Every brand of the store exchange with its shops. */
export const brandStore = endpoint({ method: 'GET', path: '/mall/brand/brandStore', signed: false, data: listOrEmpty(anyRecord) })
