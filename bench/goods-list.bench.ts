// goods-list rendered to text for a short and a long list: the cost of one card should not grow
// with the list. The component is compiled from its .vue file here, as the build would.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { compileScript, parse } from 'vue/compiler-sfc'
import { ssrRenderComponent } from 'vue/server-renderer'
import type { Component } from 'vue'
import { Divider, Empty, Icon, Popup, Stepper } from 'vant'
import { figure } from './figure'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const file = join(root, 'src/components/goods-list/goods-list.vue')

function compile(): string {
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file })
  const { content } = compileScript(descriptor, { id: 'goods-list-bench', inlineTemplate: true })
  // The copy lives outside the tree, so every import is made absolute.
  return content.replace(/from (['"])([^'"]+)\1/g, (_m, q: string, specifier: string) => {
    let target = specifier
    if (specifier.startsWith('@/')) target = pathToFileURL(join(root, 'src', specifier.slice(2))).href
    else if (specifier.startsWith('./')) target = pathToFileURL(join(dirname(file), specifier)).href
    else target = import.meta.resolve(specifier)
    return `from ${q}${target}${q}`
  })
}

const tmp = mkdtempSync(join(tmpdir(), 'goods-list-bench-'))
const compiled = join(tmp, 'goods-list.ts')
writeFileSync(compiled, compile())
process.on('exit', () => rmSync(tmp, { recursive: true, force: true }))
const GoodsList = (await import(pathToFileURL(compiled).href)).default as Component & { components?: Record<string, Component> }
GoodsList.components = { VanPopup: Popup, VanDivider: Divider, VanEmpty: Empty, VanIcon: Icon, VanStepper: Stepper }

function goods(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 10000 + i,
    source: i % 3 === 0 ? 'CAKE' : 'QJ',
    goodsCode: `CK${i}`,
    goodsName: `商品 ${i} ${'名称'.repeat(i % 7)}`,
    image: [`/img/welfare-applet/goods/good-${i}-1.png`, `/img/welfare-applet/goods/good-${i}-2.png`],
    repertory: ['充足', '少量', '无', ''][i % 4],
    allRepertory: 120,
    brandName: `品牌${i % 11}`,
    minSellPrice: 10 + (i % 50),
    maxSellPrice: 10 + (i % 50) + (i % 2),
    goodsType: String(i % 5),
    productCatId: String(i % 9),
    goodsCategoryCode: i % 13 === 0 ? 'QJ-DANGAO' : 'QJ-ZAHUO',
    columnCode: 'QJ-STORE-HOT',
    columnName: '热销专区',
  }))
}

/** Renders synchronously (the component has no async setup) and joins the nested text buffer. */
function render(list: Record<string, unknown>[]): number {
  const buffer = ssrRenderComponent(GoodsList, { goodList: list, total: 0, pageName: 'help' }) as unknown
  if (buffer instanceof Promise) throw new Error('goods-list rendered asynchronously')
  let size = 0
  const walk = (b: unknown): void => {
    if (typeof b === 'string') size += b.length
    else if (Array.isArray(b)) b.forEach(walk)
  }
  walk(buffer)
  return size
}

const SHORT = 20
const LONG = 400
const short = goods(SHORT)
const long = goods(LONG)
if (render(long) < render(short) * 10) throw new Error('the long list did not render its cards')

figure(
  `goods-list: ${LONG} cards in one list vs ${SHORT}-card lists`,
  () => render(long),
  () => {
    // as many cards as the long list, in lists of the short size
    let n = 0
    for (let k = 0; k < LONG / SHORT; k++) n += render(short)
    return n
  },
  { unit: 'card', perCall: LONG, referenceName: `${SHORT}-card lists` },
)
