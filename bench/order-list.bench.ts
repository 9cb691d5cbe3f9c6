// Appending pages of goods orders to the order list and drawing it after each page, as the order
// pages do on reaching the end: 20 pages of 10 orders against 2 pages, per order. The component is
// loaded through Vite's SSR module loader, with the project's plugins, and rendered to text.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { measuredFigure } from './figure'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const server = await createServer({
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  ssr: { noExternal: ['vant'] },
  optimizeDeps: { noDiscovery: true, include: [] },
})
process.on('exit', () => void server.close())
const OrderList = ((await server.ssrLoadModule('/src/components/order-list/order-list.vue')) as { default: Component }).default
const { prepareGoodsOrder } = (await server.ssrLoadModule(
  '/src/components/order-list/order-list-rules.ts',
)) as typeof import('../src/components/order-list/order-list-rules')
const { installTestPlatform } = (await server.ssrLoadModule('/src/platform/testing/index.ts')) as typeof import('../src/platform/testing')
const { PAGE_CONTEXT } = (await server.ssrLoadModule('/src/platform/page.ts')) as typeof import('../src/platform/page')
installTestPlatform()
// The list lives inside a page, whose events and timers it registers with.
const hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
const pageCtx = { id: 1, route: 'pages/order/order', hooks, active: { value: true } }

const PAGE = 10
const pad = (n: number) => String(n).padStart(2, '0')
const at = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const STATUSES = ['PAID', 'FINISH', 'REPAY', 'REFUNDING', 'REFUND_F']

/** One page of goods orders as the list answers them (picture texts unparsed). */
function answerPage(p: number): Record<string, unknown>[] {
  return Array.from({ length: PAGE }, (_, i) => {
    const n = p * PAGE + i
    const line = (k: number) => ({
      goodsSubOrderid: `S${n}-${k}`,
      goodsType: '1',
      goodsName: `商品 ${n}-${k} ${'名称'.repeat(n % 5)}`,
      skuName: '标准装',
      costUnitPrice: 10 + (n % 30),
      purchaseQuantity: 1 + (k % 3),
      goodsImageUrl: `["/img/g-${n}-${k}.png","/img/g-${n}-${k}b.png"]`,
      skuId: n * 10 + k,
      columnCode: 'C',
      source: 'QJ',
    })
    return {
      goodsMainOrderid: `M${100000 + n}`,
      orderStatus: STATUSES[n % STATUSES.length],
      deliveryStatus: ['UNDELIVER', 'DELIVER', 'RECEIVED'][n % 3],
      chargeBack: n % 2 === 0,
      payTime: at(Date.now() - (n % 4) * 20 * 60_000),
      payEndtime: at(Date.now() + 10 * 60_000),
      realAmount: 36 + (n % 50),
      memberShippingAmount: n % 3 ? 8 : '',
      orderSub: [
        { name: '优选商城', value: [line(0), line(1)], accountStatus: 0, goodsSubOrderid: `S${n}-0` },
        { name: '帮扶馆', value: [line(2)], accountStatus: 0, goodsSubOrderid: `S${n}-2` },
      ],
    }
  })
}

async function appendAndDraw(pages: number): Promise<number> {
  const list: Record<string, unknown>[] = []
  let size = 0
  for (let p = 0; p < pages; p++) {
    list.push(...answerPage(p).map(prepareGoodsOrder))
    const app = createSSRApp({ render: () => h(OrderList, { orderList: list, tabIndex: 0, swiperHeight: 1624, page: p + 1, tabType: 'good' }) })
    app.provide(PAGE_CONTEXT, pageCtx as never)
    size += (await renderToString(app)).length
  }
  return size
}

const LONG = 20
const SHORT = 2
/** Milliseconds per order of appending and drawing `pages` pages, averaged over `repeat` runs. */
async function perOrder(pages: number, repeat: number): Promise<number> {
  const start = performance.now()
  for (let k = 0; k < repeat; k++) await appendAndDraw(pages)
  return (performance.now() - start) / repeat / (pages * PAGE)
}

measuredFigure(
  `order-list: appending and drawing ${LONG} pages of ${PAGE} orders vs ${SHORT} pages`,
  async () => {
    await appendAndDraw(LONG)
    const value = await perOrder(LONG, 5)
    const reference = await perOrder(SHORT, 50)
    return { value, reference }
  },
  { unit: 'per order', referenceName: `${SHORT} pages` },
)

// An answer of 50,000 orders to a page of 10: the page's work from the parsed answer on (read at the
// API edge by its record, prepared by the rules, drawn) against an answer of 20. The edge cuts the list
// to the page size asked before it looks at an entry, so the two should cost about the same.
const { readAnswer } = (await server.ssrLoadModule('/src/api/answer.ts')) as typeof import('../src/api/answer')
const { goodsOrderList } = (await server.ssrLoadModule('/src/api/order.ts')) as typeof import('../src/api/order')
const HUGE = 50_000
const FEW = 20
const ordersOf = (n: number) =>
  Array.from({ length: Math.ceil(n / PAGE) }, (_, p) => answerPage(p))
    .flat()
    .slice(0, n)
const hugeAnswer = { code: 0, msg: 'success', data: ordersOf(HUGE) }
const fewAnswer = { code: 0, msg: 'success', data: ordersOf(FEW) }

async function readAndDraw(answer: unknown): Promise<number> {
  const r = readAnswer(goodsOrderList.data, answer, PAGE)
  if (!r.ok) throw new Error('the answer was refused')
  const list = r.data.map(prepareGoodsOrder)
  const app = createSSRApp({ render: () => h(OrderList, { orderList: list, tabIndex: 0, swiperHeight: 1624, page: 1, tabType: 'good' }) })
  app.provide(PAGE_CONTEXT, pageCtx as never)
  return (await renderToString(app)).length
}

async function perAnswer(answer: unknown, repeat: number): Promise<number> {
  const start = performance.now()
  for (let k = 0; k < repeat; k++) await readAndDraw(answer)
  return (performance.now() - start) / repeat
}

measuredFigure(
  `order-list: a page's work for an answer of ${HUGE.toLocaleString('en')} orders to a page of ${PAGE}, vs ${FEW}`,
  async () => {
    await readAndDraw(hugeAnswer)
    await readAndDraw(fewAnswer)
    const value = await perAnswer(hugeAnswer, 40)
    const reference = await perAnswer(fewAnswer, 40)
    await server.close()
    return { value, reference }
  },
  { unit: 'per answer', referenceName: `${FEW} orders` },
)
