import type { Envelope, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { seedHotGoods, seedSearchGoods, type Good } from './search'
import { endpointKey } from '../../src/api/record'
import { CODE_DIRECT_ONLY, CODE_STOCK_SHORT } from '../../src/api/codes'
import * as mall from '../../src/api/mall'
import { text } from '@/app/values'

// Goods of both sources with their SKUs, the two SKU lists and the cart add.

export interface Sku {
  skuId: number
  skuCode: string
  skuName: string
  marketPrice: number
  defaultSellPrice: number
  columnPrice: number | null
  validRepertory: number
  minQuantity: number | null
  maxQuantity: number | null
  goodsCode?: string
}

export interface CartLine {
  cartId: number
  goodsId: string
  goodsCode: string
  source: string
  skuId: number
  skuCode: string
  skuName: string
  goodsName: string
  image: string
  goodsType: string
  brandName: string
  columnCode: string
  columnName: string
  rootColumnCode: string
  rootColumnName: string
  /** the server's own price of one piece, never the client's */
  price: number
  marketPrice: number
  purchaseQuantity: number
  createTime: string
}

export interface MallGoodsData {
  goods: Good[]
  /** goods key ("QJ:<id>" or "CAKE:<goodsCode>") → its SKUs */
  skus: Record<string, Sku[]>
  /** goods that may only be bought directly, never through the cart */
  directOnly: string[]
  /** member id → cart lines */
  carts: Record<string, CartLine[]>
  nextCartId: number
}

const img = (name: string) => `/img/welfare-applet/goods/${name}.png`
const round2 = (n: number) => Math.round(n * 100) / 100

export function goodsKey(g: Good): string {
  return g.source === 'CAKE' ? `CAKE:${text(g.goodsCode)}` : `QJ:${text(g.id) || text(g.goodsId)}`
}

type SkuPlan = 'mixed' | 'single' | 'minTwo' | 'maxFive' | 'firstEmpty' | 'many' | 'none' | 'lowStock'

interface Row {
  name: string
  source: 'QJ' | 'CAKE' | ''
  goodsType: string
  productCatId: string
  category: string
  column: [code: string, name: string, root: string, rootName: string]
  brand: string
  price: number
  plan: SkuPlan
  extra?: Partial<Good>
  directOnly?: boolean
}

const MALL: Row['column'] = ['QJ-STORE-FOOD', '休闲食品', 'QJ-STORE', '优选商城']
const HOME: Row['column'] = ['QJ-STORE-HOME', '家居百货', 'QJ-STORE', '优选商城']
const HELP: Row['column'] = ['QJ-BFCOL-FRUIT', '助农水果', 'QJ-BFCOL', '帮扶馆']
const CAKES: Row['column'] = ['QJ-SRH-CAKE', '生日蛋糕', 'QJ-SRH-001', 'Brivelle']
const BOOKS: Row['column'] = ['QJ-BOOK-CD', '音像制品', 'QJ-BOOK', '音像图书']

const ROWS: Row[] = [
  { name: '手工牛轧糖 500g', source: 'QJ', goodsType: '1', productCatId: '5', category: 'QJ-LINGSHI', column: MALL, brand: '糖坊', price: 36, plan: 'single' },
  {
    name: '云南小粒咖啡豆 1kg（中深烘焙）',
    source: 'QJ',
    goodsType: '1',
    productCatId: '5',
    category: 'QJ-CHONGYIN',
    column: MALL,
    brand: '咖选',
    price: 88,
    plan: 'minTwo',
  },
  {
    name: '进口黑巧克力 85% 礼盒',
    source: 'QJ',
    goodsType: '3',
    productCatId: '5',
    category: 'QJ-LINGSHI',
    column: MALL,
    brand: '可可林',
    price: 59,
    plan: 'maxFive',
  },
  {
    name: '纯棉四件套 1.8m 床品',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAFANG',
    column: HOME,
    brand: '棉语',
    price: 299,
    plan: 'firstEmpty',
  },
  {
    name: '一款名字特别特别长的多规格收纳箱组合装用来看规格选择区能否完整显示所有选项',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-SHOUNA',
    column: HOME,
    brand: '整理家',
    price: 45,
    plan: 'many',
  },
  { name: '暂无规格的预售商品', source: 'QJ', goodsType: '1', productCatId: '6', category: 'QJ-ZAHUO', column: HOME, brand: '新品', price: 10, plan: 'none' },
  {
    name: '限量联名保温杯（仅限立即购买）',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '暖物',
    price: 159,
    plan: 'single',
    directOnly: true,
  },
  {
    name: '手冲滤杯套装（库存紧张）',
    source: 'QJ',
    goodsType: '3',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '咖选',
    price: 128,
    plan: 'lowStock',
  },
  {
    name: '已下架的旧款台灯',
    source: 'QJ',
    goodsType: '1',
    productCatId: '6',
    category: 'QJ-JIAJU',
    column: HOME,
    brand: '光合',
    price: 79,
    plan: 'single',
    extra: { putawayStatus: 'N' },
  },
  {
    name: '助农赣南脐橙 10斤装',
    source: '',
    goodsType: '1',
    productCatId: '7',
    category: 'QJ-BFCOL',
    column: HELP,
    brand: '赣南果园',
    price: 49.9,
    plan: 'minTwo',
    extra: { originCountry: '中国', originProvince: '江西省', originCity: '赣州', originDistrict: '信丰县' },
  },
  {
    name: '助农高原土豆 5kg',
    source: 'QJ',
    goodsType: '1',
    productCatId: '7',
    category: 'QJ-BFCOL',
    column: HELP,
    brand: '高原农场',
    price: 29.9,
    plan: 'single',
    extra: { originCountry: '', originProvince: '甘肃省', originCity: '定西', originDistrict: '' },
  },
  {
    name: '奶油水果蛋糕 6英寸',
    source: 'QJ',
    goodsType: '1',
    productCatId: '1',
    category: 'QJ-DANGAO-SX',
    column: CAKES,
    brand: 'Brivelle',
    price: 168,
    plan: 'maxFive',
  },
  {
    name: '黑森林蛋糕 8英寸',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '1',
    category: 'CK-DANGAO',
    column: CAKES,
    brand: '森焙',
    price: 238,
    plan: 'minTwo',
  },
  {
    name: '芒果千层 6英寸',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '3',
    category: 'CK-QIANCENG',
    column: CAKES,
    brand: '森焙',
    price: 198,
    plan: 'firstEmpty',
  },
  {
    name: '鲜花礼盒（配送当日花材）',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '9',
    category: 'CK-XIANHUA',
    column: CAKES,
    brand: '花间',
    price: 259,
    plan: 'single',
  },
  {
    name: '经典老歌黑胶唱片',
    source: 'QJ',
    goodsType: '1',
    productCatId: '10',
    category: 'QJ-YINXIANG',
    column: BOOKS,
    brand: '留声',
    price: 199,
    plan: 'single',
  },
  {
    name: '话费直充 100元',
    source: 'QJ',
    goodsType: '0',
    productCatId: '11',
    category: 'QJ-CHONGZHI',
    column: MALL,
    brand: '通信',
    price: 98,
    plan: 'single',
    extra: { accountType: 1 },
  },
  {
    name: '咖啡电子券 大杯拿铁',
    source: 'QJ',
    goodsType: '2',
    productCatId: '12',
    category: 'QJ-DIANZIQUAN',
    column: MALL,
    brand: '咖选',
    price: 28,
    plan: 'single',
  },
  {
    name: '门店自提 烘焙礼盒',
    source: 'QJ',
    goodsType: '4',
    productCatId: '5',
    category: 'QJ-HONGBEI',
    column: MALL,
    brand: 'Brivelle',
    price: 88,
    plan: 'minTwo',
    extra: { productCanTake: 1 },
  },
  {
    name: '提拉米苏 6英寸（配送规则待更新）',
    source: 'CAKE',
    goodsType: '1',
    productCatId: '8',
    category: 'CK-DANGAO',
    column: CAKES,
    brand: '森焙',
    price: 188,
    plan: 'single',
  },
  {
    name: '定量装茶叶礼盒',
    source: 'QJ',
    goodsType: '3',
    productCatId: '5',
    category: 'QJ-CHAYE',
    column: MALL,
    brand: '茶语',
    price: 120,
    plan: 'maxFive',
    extra: { purchaseQuantity: 3 },
  },
  ...['经典芝士', '抹茶慕斯', '蓝莓酸奶', '红丝绒', '焦糖布丁', '榴莲千层', '可可脆', '香草戚风', '栗子蒙布朗', '柠檬挞', '海盐奶盖', '椰子冻'].map(
    (n, k): Row => ({
      name: `${n}蛋糕 ${6 + (k % 3) * 2}英寸`,
      source: 'QJ',
      goodsType: '1',
      productCatId: '1',
      category: 'QJ-DANGAO-SX',
      column: CAKES,
      brand: 'Brivelle',
      price: 128 + k * 10,
      plan: 'single',
    }),
  ),
]

/** Brands whose goods share a code across rows (the rest get one code per row). */
export const BRAND_CODES: Record<string, string> = { Brivelle: 'B-BRIVELLE', 森焙: 'B-SENBEI', 咖选: 'B-KAXUAN', 花间: 'B-HUAJIAN' }

function skusFor(plan: SkuPlan, base: number, code: string, random: () => number): Sku[] {
  const sku = (k: number, name: string, over: Partial<Sku> = {}): Sku => {
    const price = round2(base * (1 + k * 0.25))
    return {
      skuId: 0,
      skuCode: `${code}-S${k + 1}`,
      skuName: name,
      marketPrice: round2(price * 1.3),
      defaultSellPrice: price,
      columnPrice: k % 2 === 1 ? round2(price * 0.9) : null,
      validRepertory: 100 + Math.floor(random() * 900),
      minQuantity: null,
      maxQuantity: null,
      ...over,
    }
  }
  switch (plan) {
    case 'single':
      return [sku(0, '标准装')]
    case 'mixed':
      return [sku(0, '经典装', { minQuantity: 1, maxQuantity: 10 }), sku(1, '家庭装（两件起）', { minQuantity: 2 })]
    case 'minTwo':
      return [sku(0, '两件起购', { minQuantity: 2 }), sku(1, '家庭装', { minQuantity: 2, validRepertory: 60 })]
    case 'maxFive':
      return [sku(0, '单个', { minQuantity: 1, maxQuantity: 5 }), sku(1, '双人份', { minQuantity: 1, maxQuantity: 5, validRepertory: 0 })]
    case 'firstEmpty':
      return [
        sku(0, '热销款（已售罄）', { validRepertory: 0, minQuantity: 1 }),
        sku(1, '经典款', { minQuantity: 1, maxQuantity: 20 }),
        sku(2, '礼盒款', { minQuantity: 1 }),
      ]
    case 'many':
      return Array.from({ length: 12 }, (_, k) =>
        sku(k % 4, `规格${k + 1}：${['小号', '中号', '大号', '特大号加厚款'][k % 4]}`, { minQuantity: 1, validRepertory: k === 5 ? 0 : 20 + k * 15 }),
      )
    case 'lowStock':
      return [sku(0, '仅剩少量', { minQuantity: 1, maxQuantity: 10, validRepertory: 3 })]
    case 'none':
      return []
  }
}

function seed(state: SandboxState): MallGoodsData {
  const random = state.random
  const d: MallGoodsData = { goods: [], skus: {}, directOnly: [], carts: {}, nextCartId: 1 }
  let skuId = 90001
  const add = (g: Good, plan: SkuPlan, price: number, directOnly = false) => {
    const key = goodsKey(g)
    const list = skusFor(plan, price, key.replace(':', '-'), random).map((s) => ({ ...s, skuId: skuId++ }))
    if (g.source === 'CAKE') for (const s of list) s.goodsCode = text(g.goodsCode)
    d.skus[key] = list
    if (directOnly) d.directOnly.push(key)
    const prices = list.map((s) => s.defaultSellPrice)
    const stock = list.reduce((n, s) => n + s.validRepertory, 0)
    if (prices.length) {
      g.minSellPrice = Math.min(...prices)
      g.maxSellPrice = Math.max(...prices)
    }
    if (g.source === 'CAKE') g.allRepertory = stock
    else g.repertory = list.length ? stock : 0
  }

  ROWS.forEach((r, i) => {
    const id = 6001 + i
    const pics = [img(`good-${id}-1`), img(`good-${id}-2`), img(`good-${id}-3`)]
    const g: Good = {
      id,
      goodsName: r.name,
      image: i % 2 === 0 ? pics.join(',') : JSON.stringify(pics),
      repertory: 0,
      minSellPrice: r.price,
      maxSellPrice: r.price,
      minMarketPrice: round2(r.price * 1.3),
      maxMarketPrice: round2(r.price * 1.6),
      brandName: r.brand,
      brandCode: BRAND_CODES[r.brand] ?? `B${200 + i}`,
      goodsType: r.goodsType,
      productCatId: r.productCatId,
      goodsCategoryCode: r.category,
      columnCode: r.column[0],
      columnName: r.column[1],
      rootColumnCode: r.column[2],
      rootColumnName: r.column[3],
      columnId: 300 + i,
      putawayStatus: 'Y',
      originCountry: '',
      originProvince: '',
      originCity: '',
      originDistrict: '',
      dzskuId: null,
      ...r.extra,
    }
    if (r.source) g.source = r.source
    if (r.source === 'CAKE') {
      g.goodsCode = `CK${id}`
      g.id = ''
      g.goodsId = id
      g.repertory = ''
    }
    d.goods.push(g)
    add(g, r.plan, r.price, r.directOnly)
  })

  seedDemoCart(d)

  // The home page's hot goods and the keyword search's goods get SKUs too, so their quick popup works.
  for (const g of [...seedHotGoods(), ...seedSearchGoods()]) {
    const price = Number(g.minSellPrice) || 10
    const key = goodsKey(g)
    const stock = Number(g.source === 'CAKE' ? g.allRepertory : g.repertory) || 0
    const mixed = String(g.goodsName).includes('&')
    const list = skusFor(mixed ? 'mixed' : 'single', price, key.replace(':', '-'), random).map((s) => ({ ...s, skuId: skuId++, validRepertory: stock }))
    if (!mixed && Number(g.maxSellPrice) !== price)
      list.push({ ...list[0]!, skuId: skuId++, skuCode: list[0]!.skuCode + 'B', skuName: '加量装', defaultSellPrice: Number(g.maxSellPrice) })
    if (g.source === 'CAKE') for (const s of list) s.goodsCode = text(g.goodsCode)
    d.skus[key] = list
    if (text(g.goodsId) && !text(g.id)) d.skus[`QJ:${text(g.goodsId)}`] = list
  }
  return d
}

/** The member whose cart is filled at start, for trying the cart pages. */
export const DEMO_CART_MEMBER = 5

// Member 5's cart: lines of three columns, a quantity above its SKU's present maximum, a line whose
// SKU was withdrawn (off the shelf inside its group) and goods no longer sold at all.
const DEMO_CART: [name: string, sku: number | 'withdrawn', qty: number][] = [
  ['手工牛轧糖 500g', 0, 2],
  ['进口黑巧克力 85% 礼盒', 0, 7],
  ['纯棉四件套 1.8m 床品', 'withdrawn', 1],
  ['一款名字特别特别长的多规格收纳箱组合装用来看规格选择区能否完整显示所有选项', 3, 1],
  ['助农高原土豆 5kg', 0, 1],
  ['黑森林蛋糕 8英寸', 0, 2],
  ['已下架的旧款台灯', 0, 1],
]

/** A cart line of a goods item and SKU, priced from the stand-in's own SKU. */
function newCartLine(d: MallGoodsData, good: Good, sku: Sku, qty: number, createTime: string): CartLine {
  const pics = text(good.image)
    .replace(/["[\]]/g, '')
    .split(',')
    .filter(Boolean)
  return {
    cartId: d.nextCartId++,
    goodsId: text(good.id || good.goodsId),
    goodsCode: text(good.goodsCode),
    source: text(good.source) || 'QJ',
    skuId: sku.skuId,
    skuCode: sku.skuCode,
    skuName: sku.skuName,
    goodsName: text(good.goodsName),
    image: pics[0] ?? '',
    goodsType: text(good.goodsType),
    brandName: text(good.brandName),
    columnCode: text(good.columnCode),
    columnName: text(good.columnName),
    rootColumnCode: text(good.rootColumnCode),
    rootColumnName: text(good.rootColumnName),
    price: unitPrice(sku),
    marketPrice: sku.marketPrice,
    purchaseQuantity: qty,
    createTime,
  }
}

function seedDemoCart(d: MallGoodsData): void {
  const cart: CartLine[] = []
  for (const [name, skuAt, qty] of DEMO_CART) {
    const good = d.goods.find((g) => g.goodsName === name)
    const skus = good ? (d.skus[goodsKey(good)] ?? []) : []
    const sku = skuAt === 'withdrawn' ? { ...skus[0]!, skuId: 1, skuCode: `${skus[0]!.skuCode}-OLD`, skuName: '旧款（已停产）' } : skus[skuAt]
    if (!good || !sku) continue
    cart.push(newCartLine(d, good, sku, qty, '2026-12-01 10:00:00'))
  }
  d.carts[String(DEMO_CART_MEMBER)] = cart
}

export function mallGoods(state: SandboxState): MallGoodsData {
  return service.data(state)
}

/** The goods of this catalogue in list form, for goods searches and column lists. */
export function seededGoods(state: SandboxState): Good[] {
  return mallGoods(state).goods
}

/** A member's cart lines, for the cart pages. */
export function cartOf(state: SandboxState, memberId: number): CartLine[] {
  const carts = mallGoods(state).carts
  carts[String(memberId)] ??= []
  return carts[String(memberId)]!
}

function findGoods(state: SandboxState, key: string): Good | undefined {
  const d = mallGoods(state)
  const own = d.goods.find((g) => goodsKey(g) === key || (g.source !== 'CAKE' && `QJ:${text(g.goodsId)}` === key))
  if (own) return own
  return [...seedHotGoods(), ...seedSearchGoods()].find((g) => goodsKey(g) === key || (g.source !== 'CAKE' && `QJ:${text(g.goodsId)}` === key))
}

/** A SKU by its id with its goods, for the checkout's own prices. */
export function findSku(state: SandboxState, skuId: unknown): { sku: Sku; goods: Good } | undefined {
  const id = Number(skuId)
  if (!Number.isInteger(id)) return undefined
  for (const [key, list] of Object.entries(mallGoods(state).skus)) {
    const sku = list.find((s) => s.skuId === id)
    const goods = sku ? findGoods(state, key) : undefined
    if (sku && goods) return { sku, goods }
  }
  return undefined
}

function skuView(s: Sku): Sku {
  return { ...s }
}

export const unitPrice = (s: Sku): number => (s.columnPrice ? s.columnPrice : s.defaultSellPrice)

function parseLines(raw: unknown): Record<string, unknown>[] | null {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.length) return null
  return list.every((l) => l && typeof l === 'object') ? (list as Record<string, unknown>[]) : null
}

/**
 * The cart holds goods of types "1" and "3" only: recharge, e-coupons and store goods are bought
 * directly. The type is read from the stand-in's own record, never from the line sent.
 */
function cartHolds(good: Good): boolean {
  return ['1', '3'].includes(text(good.goodsType))
}

function addLine(state: SandboxState, memberId: number, line: Record<string, unknown>): Envelope | null {
  const d = mallGoods(state)
  const isCake = line.source === 'CAKE' || (!text(line.goodsId) && !!text(line.goodsCode))
  const key = isCake ? `CAKE:${text(line.goodsCode)}` : `QJ:${text(line.goodsId)}`
  const good = findGoods(state, key)
  const skus = d.skus[key] ?? []
  const sku = skus.find((s) => text(s.skuId) === text(line.skuId)) ?? skus.find((s) => s.skuCode === text(line.skuCode))
  if (!good || !sku) return refuse('商品不存在或已下架')
  if (good.putawayStatus === 'N') return refuse('商品已下架')
  if (d.directOnly.includes(key) || !cartHolds(good)) return refuse('该商品只允许直接购买', CODE_DIRECT_ONLY)
  const qty = Number(line.purchaseQuantity)
  const max = sku.maxQuantity ?? 30
  const min = sku.minQuantity ?? 1
  if (!Number.isInteger(qty) || qty < 1) return refuse('购买数量错误')
  if (qty < min) return refuse(`该规格最少购买${min}件`)
  if (qty > max) return refuse(`该规格单次最多购买${max}件`)
  const cart = cartOf(state, memberId)
  const same = cart.find((c) => c.skuId === sku.skuId && c.goodsId === text(good.id || good.goodsId) && c.goodsCode === text(good.goodsCode))
  const inCart = same?.purchaseQuantity ?? 0
  // The line it joins keeps within the limit too, not only the one add.
  if (inCart + qty > max) return refuse(inCart ? `该规格单次最多购买${max}件，购物车中已有${inCart}件` : `该规格单次最多购买${max}件`)
  if (inCart + qty > sku.validRepertory) {
    return refuse(sku.validRepertory - inCart > 0 ? `库存不足，最多还能加购${sku.validRepertory - inCart}件` : '库存不足，请选择其他规格', CODE_STOCK_SHORT)
  }
  if (same) {
    same.purchaseQuantity += qty
    return null
  }
  cart.push(newCartLine(d, good, sku, qty, new Date().toISOString().slice(0, 19).replace('T', ' ')))
  return null
}

export const service = defineService<MallGoodsData>({
  name: 'mall-goods',
  seed,
  routes: {
    [endpointKey(mall.skuList)]: {
      signed: true,
      handler(req, state) {
        const spuId = text(req.query.spuId)
        if (!spuId) return refuse('缺少商品编号')
        const list = mallGoods(state).skus[`QJ:${spuId}`]
        return list ? ok(list.map(skuView)) : refuse('商品不存在或已下架')
      },
    },
    [endpointKey(mall.cakeSkuList)]: {
      signed: true,
      handler(req, state) {
        const goodsCode = text(req.query.goodsCode)
        if (!goodsCode) return refuse('缺少商品编码')
        const list = mallGoods(state).skus[`CAKE:${goodsCode}`]
        return list ? ok(list.map(skuView)) : refuse('商品不存在或已下架')
      },
    },
    [endpointKey(mall.cartAdd)]: {
      signed: true,
      handler(req, state) {
        if (!req.member) return refuse('登录已过期，请重新登录', 7)
        if (req.body.addType !== 'DIRECT' && req.body.addType !== 'REPEAT') return refuse('参数addType错误')
        const lines = parseLines(req.body.shopCartList)
        if (!lines) return refuse('购物车商品不能为空')
        // Check every line before any is kept, so a refused list changes nothing.
        const before = structuredClone(cartOf(state, req.member.id))
        const nextId = mallGoods(state).nextCartId
        for (const line of lines) {
          const refused = addLine(state, req.member.id, line)
          if (refused) {
            mallGoods(state).carts[String(req.member.id)] = before
            mallGoods(state).nextCartId = nextId
            return refused
          }
        }
        return ok(null)
      },
    },
  },
})
