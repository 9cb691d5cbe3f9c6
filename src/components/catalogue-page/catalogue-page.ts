// The state and loads that the catalogue pages share: strip, brands, price range, search words and
// the paged goods of the chosen column. Each route file calls useCataloguePage with its member's
// configuration and hands the result to the shared body.

import { computed, reactive, watch } from 'vue'
import { call } from '@/api/endpoint'
import { NETWORK_FAILED_CODE, UNREADABLE_CODE } from '@/api/codes'
import * as mall from '@/api/mall'
import { columnGoods } from '@/api/search'
import { latestOnly } from '@/app/latest-only'
import { readText } from '@/app/record-handoff'
import { stopWhenTotalZero, usePagedList, type PageAnswer } from '@/app/paged-list'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onPageScroll, onReachBottom, onUnload, pageScrollTo, usePageActive, usePageBusListener } from '@/platform/page'
import { indexOfCode, type ColumnItem } from '@/components/scroll-view-around/scroll-view-around'
import {
  ALL_BRANDS,
  MALL_BAR_CODE,
  MORE_TITLE,
  NEXT_PAGE_DELAY_MS,
  PAGE_SIZE,
  brandChoices,
  brandFields,
  catalogueGood,
  goodsFields,
  mallStrip,
  memberStrip,
  placeholderFrom,
  priceProblem,
  totalOf,
  type BrandRecord,
  type CatalogueConfig,
  type GoodRecord,
  type GoodsChoice,
} from './catalogue-rules'

export interface CatalogueState {
  columnCodeIndex: string
  columnIndex: number
  columnList: ColumnItem[]
  /** `totalElements` of the latest goods answer */
  total: number
  minPrice: string
  maxPrice: string
  brandList: BrandRecord[]
  activeBrandName: string
  goodPlaceholder: string
  brandShow: boolean
  priceShow: boolean
}

export interface CatalogueOptions {
  /** draws the search field's placeholder (tests pass their own) */
  random?: () => number
}

/** A refusal is quiet; an answer that cannot be read and a dropped connection are said. */
export function refusalText(code: number, msg: string): string {
  return code === UNREADABLE_CODE || code === NETWORK_FAILED_CODE ? msg : ''
}

export function useCataloguePage(cfg: CatalogueConfig, opts: CatalogueOptions = {}) {
  const random = opts.random ?? Math.random
  const s = reactive<CatalogueState>({
    columnCodeIndex: cfg.rootCode,
    columnIndex: 0,
    columnList: [],
    total: 0,
    minPrice: '',
    maxPrice: '',
    brandList: [],
    activeBrandName: ALL_BRANDS,
    goodPlaceholder: '',
    brandShow: false,
    priceShow: false,
  })
  const active = usePageActive()
  const brandRound = latestOnly()

  // A restart drops the answers of the choice before it, so goods of another column never land
  // in this one; a refused or dropped page is asked again at the next bottom reach.
  const goods = usePagedList<GoodRecord, GoodsChoice>({
    pageSize: PAGE_SIZE,
    nextDelay: NEXT_PAGE_DELAY_MS,
    stop: (step) => {
      s.total = step.total ?? 0
      const name = placeholderFrom(step.items, goods.choice.value?.words ?? '', random)
      if (name !== null) s.goodPlaceholder = name
      return stopWhenTotalZero(step)
    },
    load: (page, choice): Promise<PageAnswer<GoodRecord>> =>
      call(columnGoods, goodsFields(cfg, choice, page), { network: 'refuse' }).then((r) =>
        r.ok
          ? { ok: true, items: r.data.data.map((g) => catalogueGood(cfg, g)), total: totalOf(r.data.totalElements) }
          : { ok: false, msg: refusalText(r.code, r.msg) },
      ),
  })

  const goodList = computed(() => goods.items.value as GoodRecord[])
  /** the list is empty after the latest answer */
  const showEmpty = computed(() => goods.page.value > 0 && goods.items.value.length === 0)

  // The indicator of a bottom reach stays up until that page has its answer.
  let moreShown = false
  watch(goods.loading, (now) => {
    if (now || !moreShown) return
    moreShown = false
    hideLoading()
  })

  function choiceOf(words: string): GoodsChoice {
    return { columnCode: s.columnCodeIndex, brandName: s.activeBrandName, minPrice: s.minPrice, maxPrice: s.maxPrice, words }
  }

  // loads
  function getBrandList(code: string): void {
    const mine = brandRound.take()
    void call(mall.brandList, brandFields(cfg, code)).then((r) => {
      if (!brandRound.isLatest(mine)) return
      if (r.ok) s.brandList = brandChoices(r.data)
      else if (r.code === UNREADABLE_CODE) showToast({ title: r.msg, icon: 'none' })
    })
  }

  function getGoodList(words: string): void {
    goods.restart(choiceOf(words))
  }

  function clearGoodList(words: string): void {
    pageScrollTo({ scrollTop: 0 })
    getGoodList(words)
  }

  function afterColumns(list: ColumnItem[] | null): void {
    if (list) s.columnList = list
    s.columnIndex = indexOfCode(s.columnList, s.columnCodeIndex) ?? s.columnIndex
    getBrandList(s.columnCodeIndex)
    getGoodList('')
  }

  function getColumnList(): void {
    const first = cfg.columns.kind === 'mall' ? { columnCode: MALL_BAR_CODE } : { columnCode: cfg.columns.columnCode, upperStory: 'Y' }
    void call(mall.columnList, first).then((r) => {
      // Without the strip's first answer nothing further loads: the list keeps its placeholder cards.
      if (!r.ok) {
        if (r.code === UNREADABLE_CODE) showToast({ title: r.msg, icon: 'none' })
        return
      }
      if (cfg.columns.kind === 'upper') return afterColumns(memberStrip(r.data, cfg.columns.firstName))
      const bar = r.data
      void call(mall.columnTree, { parentCode: 0 }).then((top) => afterColumns(top.ok ? mallStrip(bar, top.data) : null))
    })
  }

  // handlers
  function getGoodName(text: string): void {
    clearGoodList(text)
  }

  function selBrand(name: string): void {
    if (name === s.activeBrandName) return
    pageScrollTo({ scrollTop: 0 })
    s.brandShow = false
    s.activeBrandName = name
    getGoodList('')
  }

  function typePrice(field: 'minPrice' | 'maxPrice', value: string): void {
    s[field] = value
  }

  function confirmPrice(): void {
    const problem = priceProblem(s.minPrice, s.maxPrice)
    if (problem) return showToast({ title: problem, icon: 'none' })
    clearGoodList('')
    s.priceShow = false
  }

  function resetPrice(): void {
    s.minPrice = ''
    s.maxPrice = ''
    clearGoodList('')
  }

  /** 0: the brand popup, 1: the price popup; opening one closes the other. */
  function showPopup(which: 0 | 1): void {
    if (which === 0) {
      s.priceShow = false
      s.brandShow = !s.brandShow
    } else {
      s.brandShow = false
      s.priceShow = !s.priceShow
    }
  }

  function closePopups(): void {
    s.brandShow = false
    s.priceShow = false
  }

  function changeColumn(code: string): void {
    s.columnCodeIndex = code
    closePopups()
    s.activeBrandName = ALL_BRANDS
    clearGoodList('')
    getBrandList(code)
  }

  function scrollToLower(): void {
    if (goods.choice.value === undefined || goods.finished.value || goods.loading.value || moreShown) return
    moreShown = true
    showLoading({ title: MORE_TITLE, mask: true })
    goods.more()
  }

  // page events
  onLoad((query) => {
    const code = readText(query.columnCode)
    if (code) s.columnCodeIndex = code
    getColumnList()
  })

  // Only the page whose strip was tapped takes the code: a catalogue page further down the stack
  // would otherwise show another channel's goods under its own strip when the member goes back.
  usePageBusListener('scroll-view-code', (e) => {
    if (active.value && e && typeof e.columnCode === 'string') changeColumn(e.columnCode)
  })

  onUnload(() => {
    if (moreShown) hideLoading()
  })

  onPageScroll(() => closePopups())
  onReachBottom(() => scrollToLower())

  return {
    cfg,
    state: s,
    goods,
    goodList,
    showEmpty,
    getColumnList,
    getBrandList,
    getGoodList,
    clearGoodList,
    getGoodName,
    selBrand,
    typePrice,
    confirmPrice,
    resetPrice,
    showPopup,
    closePopups,
    scrollToLower,
  }
}

export type CataloguePage = ReturnType<typeof useCataloguePage>
