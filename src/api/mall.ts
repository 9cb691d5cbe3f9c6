import { array, boolean, check, fallback, nullish, optional, parse, pipe, string, transform, unknown, type InferOutput } from 'valibot'
import { endpoint } from './record'
import { anyRecord, amount, idValue, listOf, listOrEmpty, optionalText, record } from './schemas'
import { CART_GROUPS_CAP, cartGroup, goodsRecord, sku } from './records'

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
const skus = fallback(listOrEmpty(sku), () => [])

/** SKUs of the own goods. */
export const skuList = endpoint({ method: 'GET', path: '/mall/app/goods/index/get/goods/skuList', signed: true, data: skus })

/** SKUs of the cake supplier's goods. */
export const cakeSkuList = endpoint({ method: 'GET', path: '/mall/app/ck/goods/goodsSku', signed: true, data: skus })

export const cartAdd = endpoint({ method: 'POST', path: '/mall/mall/shopcart/add', signed: true, data: unknown() })

// The settlement of a checkout: groups, entries, delivery modes; read by the checkout's own rules.
// A checkout shows a few groups of a few entries: more are cut, and every amount must be a number.
const settlementItem = record({ columnPrice: amount, defaultSellPrice: amount, purchaseQuantity: amount, maxQuantity: amount })
const settlementItems = optional(listOf(settlementItem, { max: 50 }))
const settlementEntry = record({
  providerShippingAmount: amount,
  orderItemList: settlementItems,
  brandItemList: optional(listOf(record({ orderItemList: settlementItems }), { max: 20 })),
})

export const settlementGoods = endpoint({
  method: 'POST',
  path: '/mall/mall/order/getSettlementGoods',
  signed: false,
  data: nullish(
    record({ totalGoodsPrice: amount, source: optional(listOf(record({ goodsList: optional(listOf(settlementEntry, { max: 50 })) }), { max: 10 })) }),
  ),
})

// Goods detail: the full record of either source, the brand's delivery texts, the delivery rule,
// deliverability to an address, the brand's stores and the cart badge.

/** A detail record names its goods: one without a name has nothing the page could show. */
const namedGoods = pipe(
  goodsRecord,
  check((g) => typeof g.goodsName === 'string' && g.goodsName.trim() !== '', 'a goods record names its goods'),
)

/** The own catalogue's full goods record. */
export const goodsSpu = endpoint({ method: 'GET', path: '/mall/app/goods/index/get/goods/spu', signed: true, data: namedGoods })

/** The cake supplier's full goods record. */
export const cakeGoodsSpu = endpoint({ method: 'GET', path: '/mall/app/ck/goods/goodsSpuDetail', signed: true, data: namedGoods })

export const deliveryMsg = endpoint({
  method: 'GET',
  path: '/mall/app/goods/index/get/deliveryMsg',
  signed: false,
  data: record({ deliveryMsg: optionalText, ruleDistrubtion: optionalText }),
})

/** A delivery rule is read by its own rules (texts that may not be JSON); only a record is required. */
const deliveryRule = nullish(anyRecord, null)

/** The delivery rule of own cake goods. */
export const goodsRule = endpoint({ method: 'GET', path: '/mall/app/goods/index/get/getRule', signed: true, data: deliveryRule })

/** The delivery rule of the supplier's cakes. */
export const cakeGoodsRule = endpoint({ method: 'GET', path: '/mall/app/ck/goods/getRule', signed: true, data: deliveryRule })

/** Whether the chosen SKU can be delivered to an address; only a flag counts. */
export const spuRuleVerify = endpoint({ method: 'GET', path: '/mall/app/ck/goods/goodsSpuRuleVerify', signed: false, data: boolean() })

const storeCity = record({ cityId: idValue, cityName: fallback(string(), '') })

/** The brand's store cities by province. */
export const storeCities = endpoint({
  method: 'GET',
  path: '/mall/app/store/listStoreCity',
  signed: false,
  data: listOrEmpty(record({ provinceName: fallback(string(), ''), cityList: fallback(listOrEmpty(storeCity), () => []) })),
})

/** The brand's stores of a city by district. */
export const stores = endpoint({
  method: 'GET',
  path: '/mall/app/store/listStore',
  signed: false,
  data: listOrEmpty(record({ districtName: fallback(string(), ''), storeList: fallback(listOrEmpty(anyRecord), () => []) })),
})

/** The cart groups for the badge; their lines are spelt `odMallShopcarts` here. */
export const cartList = endpoint({
  method: 'GET',
  path: '/mall/mall/shopcart/query/list',
  signed: false,
  data: listOrEmpty(anyRecord, { max: CART_GROUPS_CAP }),
})

// The cart pages: the groups with their lines spelt `odMallShopCarts` and a line's quantity.

/** A line the cart cannot address (no id) is dropped; a group without lines is kept, empty. */
export const cartList2 = endpoint({
  method: 'GET',
  path: '/mall/mall/shopcart/query/list2',
  signed: false,
  data: listOrEmpty(cartGroup, { max: CART_GROUPS_CAP }),
})

export const cartUpdate = endpoint({ method: 'PUT', path: '/mall/mall/shopcart/update', signed: true, data: unknown() })

/** Names of the brands a voucher can be spent with in a city; an empty list: every brand. */
export const listBrandApply = endpoint({
  method: 'GET',
  path: '/mall/brand/listBrandApply',
  signed: false,
  data: listOrEmpty(string()),
})

/** Every brand of the store exchange with its shops. */
export const brandStore = endpoint({ method: 'GET', path: '/mall/brand/brandStore', signed: false, data: listOrEmpty(anyRecord) })

// One path, two forms: deleting one line is signed, clearing a group is sent unsigned.

/** Deletes one line: `ids` holds its id as a number. */
export const cartDelete = endpoint({ method: 'DELETE', path: '/mall/mall/shopcart/delete', signed: true, data: unknown() })

/** Clears a group: `ids` holds every line id of the group as it came. */
export const cartClear = endpoint({ method: 'DELETE', path: '/mall/mall/shopcart/delete', signed: false, data: unknown() })

// Goods columns and the brands of a column, for the catalogue pages and the channel strips.

/** A goods column; `status` arrives as "1" or 1 for a shown entry and is read by the strips. */
const column = record({ columnCode: optionalText, columnName: optionalText, image: optionalText })

/** The columns under a code (with `upperStory` "Y": the code's own column first, then its children). */
export const columnList = endpoint({ method: 'GET', path: '/mall/app/column/goods/get/columnList', signed: true, data: listOrEmpty(column) })

/** The columns under a parent id; 0 gives the top-level columns. */
export const columnTree = endpoint({ method: 'GET', path: '/mall/column/list', signed: false, data: listOrEmpty(column) })

/** The brands of a column. */
export const brandList = endpoint({ method: 'GET', path: '/mall/brand/brandList', signed: true, data: listOrEmpty(record({ brandName: optionalText })) })

// The farm-aid pages: news, column goods lists and the origin regions.

/** One news item; its text is plain, shown as written. */
export const newsItem = record({ title: optionalText, content: optionalText, createTime: optionalText })

/** A news item as the list hands it to its detail page: its pictures already a list. */
export const newsRecord = record({
  title: optionalText,
  content: optionalText,
  createTime: optionalText,
  image: fallback(listOrEmpty(string()), () => []),
})
export type NewsRecord = InferOutput<typeof newsRecord>

/** One page of news; an item that is no record is dropped. */
export const informationList = endpoint({ method: 'GET', path: '/mall/app/mall/information/list', signed: true, data: listOrEmpty(newsItem) })

/** The whole goods list of one column (no paging); nothing reads as an empty column. */
export const columnGoodsList = endpoint({ method: 'GET', path: '/mall/app/column/goods/list', signed: true, data: listOrEmpty(anyRecord) })

/** Region names offered so far: the provinces, the cities of the province sent, the districts of the city sent. */
const nameList = fallback(listOrEmpty(string()), () => [])
export const columnAddress = endpoint({
  method: 'GET',
  path: '/mall/app/column/goods/get/address',
  signed: true,
  data: pipe(
    nullish(array(unknown()), () => []),
    transform((lists) => [0, 1, 2].map((i) => parse(nameList, lists[i] ?? null)) as [string[], string[], string[]]),
  ),
})

// The brand detail of the birthday channel: the own catalogue's brand and stores, and the cake supplier's brand.

/** A brand as the detail shows it; `exchange` is read as it comes (only the number 1 opens the exchange). */
const brandInfo = record({ brandName: optionalText, brandLogo: optionalText, imageLogo: optionalText, brandDescription: optionalText, remark: optionalText })

export const brandDetails = endpoint({ method: 'GET', path: '/mall/brand/brandDetails', signed: true, data: brandInfo })
export const cakeBrandDetail = endpoint({ method: 'GET', path: '/mall/app/ck/brand/brandDetail', signed: true, data: brandInfo })

/** The own catalogue's stores of a brand in a city, nearest first. */
export const sortedStores = endpoint({ method: 'GET', path: '/mall/app/store/listSortedStore', signed: false, data: listOrEmpty(anyRecord) })

/** The brand record the wall and the strip hand to brand detail; `brandType` and `exchange` stay as they came. */
export const brandRecord = record({
  brandName: optionalText,
  brandCode: optionalText,
  source: optionalText,
  copyColumn: optionalText,
  columnCode: optionalText,
})

// The birthday column browser and the movie mall home.

/** The label groups of a column, each with its labels; groups or labels that are no record are dropped. */
export const labelList = endpoint({
  method: 'GET',
  path: '/mall/app/mlLabel/list',
  signed: false,
  data: listOrEmpty(record({ title: optionalText, labelList: listOrEmpty(record({ value: fallback(optional(idValue), undefined) })) })),
})

/** The movie mall's columns, the root first. */
export const movieColumnList = endpoint({ method: 'GET', path: '/mall/app/column/goods/get/movieColumnList', signed: true, data: listOrEmpty(column) })
