// The state and loads of the birthday column browser and the movie mall home: the strip, the
// chosen column and what its change loads, the sort and filters, the brands and the paged goods.
// Each route file calls useChannelPage with its configuration and hands the result to the body.

import { computed, reactive, watch } from 'vue'
import { call } from '@/api/endpoint'
import * as mall from '@/api/mall'
import { columnGoods, searchBrands } from '@/api/search'
import { latestOnly } from '@/app/latest-only'
import { readText } from '@/app/record-handoff'
import { stopOnShortPage, stopWhenTotalZero, usePagedList, type PageAnswer } from '@/app/paged-list'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { onLoad, onPageScroll, onReachBottom, onUnload, pageScrollTo, usePageActive, usePageBusListener, usePageTimer } from '@/platform/page'
import { indexOfCode, type ColumnItem } from '@/components/scroll-view-around/scroll-view-around'
import { MORE_TITLE, NEXT_PAGE_DELAY_MS, placeholderFrom, priceProblem, totalOf, type BrandRecord, type GoodRecord } from './catalogue-rules'
import { refusalText } from './catalogue-page'
import {
  BIRTHDAY_AD,
  BIRTHDAY_BAR,
  BRAND_REFUSED_MS,
  CHANNEL_PAGE_SIZE,
  MOVIE_ROOT,
  STRIP_DELAY_MS,
  birthdayBrandFields,
  birthdayGoodsFields,
  birthdayStrip,
  channelGood,
  chosenValues,
  deliveryTypesOf,
  goodsPageName,
  labelGroups,
  movieBrandFields,
  movieGoodsFields,
  movieStrip,
  nextSort,
  toggledBrand,
  type AdUnitLike,
  type ChannelChoice,
  type ChannelConfig,
  type DeliveryChip,
  type LabelGroup,
  type PriceSort,
} from './channel-rules'

export interface ChannelState {
  columnCodeIndex: string
  columnIndex: number
  columnList: ColumnItem[]
  columnPicList: AdUnitLike[]
  cityId: string
  /** 1 while the next column change is the one the load sets off for a query code */
  flag: number
  /** arrows: down while true */
  brandIcon: boolean
  priceIcon: boolean
  minPrice: string
  maxPrice: string
  activeBrandName: string
  priceType: PriceSort
  deliveryTypeList: DeliveryChip[]
  activeDeliveryType: string
  labelList: LabelGroup[]
  valueList: string[]
  brandList: BrandRecord[]
  goodPlaceholder: string
  /** what `goods-list` is told: 20 or 0 on the birthday page (a full page or not), the count on the movie mall */
  total: number
  /** birthday: the filter panel */
  panelShow: boolean
  /** movie mall: the two popups and the brand pages */
  brandShow: boolean
  priceShow: boolean
  brandPage: number
  brandTotal: number
  showBrandLoading: boolean
}

export interface ChannelOptions {
  random?: () => number
}

function storedCityId(): string {
  const id = getStorage('cityInfo')?.cityId
  return id === undefined || id === null ? '' : String(id)
}

export function useChannelPage(cfg: ChannelConfig, opts: ChannelOptions = {}) {
  const random = opts.random ?? Math.random
  const birthday = cfg.kind === 'birthday'
  const s = reactive<ChannelState>({
    columnCodeIndex: cfg.rootCode,
    columnIndex: 0,
    columnList: [],
    columnPicList: [],
    cityId: '',
    flag: 1,
    brandIcon: true,
    priceIcon: true,
    minPrice: '',
    maxPrice: '',
    activeBrandName: '',
    priceType: '',
    deliveryTypeList: deliveryTypesOf(cfg.rootCode),
    activeDeliveryType: '',
    labelList: [],
    valueList: [],
    brandList: [],
    goodPlaceholder: '',
    total: 0,
    panelShow: false,
    brandShow: false,
    priceShow: false,
    brandPage: 1,
    brandTotal: 0,
    showBrandLoading: false,
  })
  const active = usePageActive()
  const timer = usePageTimer()
  // Only the latest brand and label loads land: two overlapping loads would list every brand twice.
  const brandRound = latestOnly()
  const labelRound = latestOnly()
  let openedWithCode = false

  // A restart drops the answers of the choice before it; a refused page is asked again at the next bottom reach.
  const goods = usePagedList<GoodRecord, ChannelChoice>({
    pageSize: CHANNEL_PAGE_SIZE,
    nextDelay: NEXT_PAGE_DELAY_MS,
    stop: (step) => {
      s.total = birthday ? (step.items.length === CHANNEL_PAGE_SIZE ? CHANNEL_PAGE_SIZE : 0) : (step.total ?? 0)
      const name = placeholderFrom(step.items, goods.choice.value?.words ?? '', random)
      if (name !== null) s.goodPlaceholder = name
      return birthday ? stopOnShortPage(step) : stopWhenTotalZero(step)
    },
    load: (page, choice): Promise<PageAnswer<GoodRecord>> =>
      call(columnGoods, birthday ? birthdayGoodsFields(choice, page, s.cityId) : movieGoodsFields(choice, page), { network: 'refuse' }).then((r) =>
        r.ok
          ? { ok: true, items: r.data.data.map((g) => channelGood(cfg.kind, g)), total: totalOf(r.data.totalElements) }
          : { ok: false, msg: refusalText(r.code, r.msg) },
      ),
  })

  const goodList = computed(() => goods.items.value as GoodRecord[])
  const showEmpty = computed(() => goods.page.value > 0 && goods.items.value.length === 0)
  const pageName = computed(() => goodsPageName(s.columnCodeIndex))

  let moreShown = false
  watch(goods.loading, (now) => {
    if (now || !moreShown) return
    moreShown = false
    hideLoading()
  })

  function choiceOf(words: string): ChannelChoice {
    return {
      columnCode: s.columnCodeIndex,
      brandName: s.activeBrandName,
      minPrice: s.minPrice,
      maxPrice: s.maxPrice,
      priceType: birthday ? s.priceType : '',
      values: birthday ? [...s.valueList] : [],
      words,
    }
  }

  // loads
  function getGoodList(words: string): void {
    goods.restart(choiceOf(words))
  }

  function clearGoodList(words: string): void {
    pageScrollTo({ scrollTop: 0 })
    getGoodList(words)
  }

  function getBirthdayBrands(deliveryType?: string): void {
    const mine = brandRound.take()
    void call(searchBrands, birthdayBrandFields(s.columnCodeIndex, s.cityId, deliveryType)).then((r) => {
      if (!r.ok || !brandRound.isLatest(mine)) return
      timer.after(0, () => {
        if (brandRound.isLatest(mine)) s.brandList = [...r.data]
      })
    })
  }

  function getMovieBrands(): void {
    if (s.brandPage > 1 && s.brandTotal === 0) return
    s.showBrandLoading = true
    const mine = brandRound.take()
    void call(mall.brandList, movieBrandFields(s.columnCodeIndex, s.brandPage, storedCityId())).then((r) => {
      if (!brandRound.isLatest(mine)) return
      if (!r.ok)
        return timer.after(BRAND_REFUSED_MS, () => {
          if (brandRound.isLatest(mine)) s.showBrandLoading = false
        })
      timer.after(0, () => {
        if (!brandRound.isLatest(mine)) return
        s.brandTotal = r.data.length
        s.brandList = [...s.brandList, ...r.data]
        s.showBrandLoading = false
      })
    })
  }

  function getBrandList(deliveryType?: string): void {
    if (birthday) getBirthdayBrands(deliveryType)
    else getMovieBrands()
  }

  function getLabelList(): void {
    if (!birthday) return
    const mine = labelRound.take()
    void call(mall.labelList, { columnCode: s.columnCodeIndex }).then((r) => {
      if (!r.ok || !labelRound.isLatest(mine)) return
      const groups = labelGroups(r.data)
      if (groups) s.labelList = groups
    })
  }

  function afterColumns(list: ColumnItem[]): void {
    s.columnList = list
    s.columnIndex = indexOfCode(list, s.columnCodeIndex) ?? s.columnIndex
    if (!openedWithCode) getGoodList('')
    getBrandList()
  }

  function getColumnList(): void {
    if (!birthday) {
      void call(mall.movieColumnList, { columnCode: MOVIE_ROOT }).then((r) => {
        if (r.ok) afterColumns(movieStrip(r.data))
      })
      return
    }
    void call(mall.adPlan, { adCode: BIRTHDAY_AD }).then((ad) => {
      if (!ad.ok) return
      s.columnPicList = [...ad.data.unitList]
      timer.after(STRIP_DELAY_MS, () => {
        void call(mall.columnList, { columnCode: BIRTHDAY_BAR }).then((r) => {
          if (r.ok) afterColumns(birthdayStrip(r.data, s.columnPicList))
        })
      })
    })
  }

  // the column change: on every new chosen code, and once at a load with a query code
  function changeColumn(): void {
    s.brandIcon = true
    s.priceIcon = true
    s.activeBrandName = ''
    s.brandList = []
    if (birthday) {
      s.deliveryTypeList = deliveryTypesOf(s.columnCodeIndex)
      s.panelShow = false
      s.activeDeliveryType = ''
      s.priceType = ''
      s.valueList = []
      s.minPrice = ''
      s.maxPrice = ''
    } else {
      s.brandPage = 1
      s.brandShow = false
      s.priceShow = false
    }
    clearGoodList('')
    if (s.flag !== 1) {
      getBrandList()
      getLabelList()
    }
    s.flag += 1
  }

  watch(
    () => s.columnCodeIndex,
    () => changeColumn(),
  )

  // handlers
  function getGoodName(text: string): void {
    clearGoodList(text)
  }

  /** birthday "价格": flips the order and loads page 1 of it, where the page stands. */
  function priceAdjust(): void {
    const next = nextSort(s.brandIcon)
    s.brandIcon = next.brandIcon
    s.priceType = next.priceType
    getGoodList('')
  }

  /** birthday "筛选" (1), or the movie mall's "品牌" (0) and "价格" (1) */
  function showPopup(which: 0 | 1): void {
    if (birthday) {
      s.panelShow = !s.panelShow
      s.priceIcon = !s.panelShow
      return
    }
    if (which === 0) {
      s.priceShow = false
      s.brandShow = !s.brandShow
      s.brandIcon = !s.brandShow
      s.priceIcon = true
    } else {
      s.brandShow = false
      s.priceShow = !s.priceShow
      s.priceIcon = !s.priceShow
      s.brandIcon = true
    }
  }

  /** a tap on the mask beside an open popup */
  function closeMask(): void {
    if (s.panelShow || s.priceShow) s.priceIcon = true
    if (s.brandShow) s.brandIcon = true
    s.panelShow = false
    s.brandShow = false
    s.priceShow = false
  }

  function selecetDel(chip: DeliveryChip): void {
    s.activeDeliveryType = chip.label
    s.brandList = []
    s.activeBrandName = ''
    getBrandList(chip.value)
  }

  function selecetLabel(group: number, label: number): void {
    const l = s.labelList[group]?.labelList[label]
    if (l) l.flag = !l.flag
  }

  function selBrand(name: string): void {
    s.activeBrandName = toggledBrand(s.activeBrandName, name)
    if (birthday) return
    s.brandIcon = true
    s.brandShow = false
    clearGoodList('')
  }

  /** the movie mall brand popup's lower end */
  function brandLower(): void {
    if (s.showBrandLoading) return
    s.brandPage += 1
    getBrandList()
  }

  function typePrice(field: 'minPrice' | 'maxPrice', value: string): void {
    s[field] = value
  }

  function confirmPrice(): void {
    if (birthday) {
      s.valueList = chosenValues(s.labelList)
      s.priceIcon = true
      clearGoodList('')
      s.panelShow = false
      return
    }
    const problem = priceProblem(s.minPrice, s.maxPrice)
    if (problem) return showToast({ title: problem, icon: 'none' })
    s.priceIcon = true
    clearGoodList('')
    s.priceShow = false
  }

  function resetPrice(): void {
    s.minPrice = ''
    s.maxPrice = ''
    s.priceIcon = true
    if (!birthday) return clearGoodList('')
    s.activeDeliveryType = ''
    s.priceType = ''
    s.activeBrandName = ''
    s.valueList = []
    s.brandList = []
    getBrandList()
    getLabelList()
    clearGoodList('')
    s.panelShow = false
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
    openedWithCode = code !== ''
    if (!openedWithCode) s.flag = 2
    s.cityId = birthday ? storedCityId() : ''
    // A query code other than the root sets off the watcher; the root code is no new value, so its change runs here.
    if (openedWithCode) {
      if (code === s.columnCodeIndex) changeColumn()
      else s.columnCodeIndex = code
    }
    if (birthday) {
      getColumnList()
      getLabelList()
    } else timer.after(STRIP_DELAY_MS, getColumnList)
  })

  // Only the page whose strip was tapped takes the code (as the catalogue pages do). A code that is
  // already chosen is no change: the chips stay as they are rather than being emptied for nothing.
  usePageBusListener('scroll-view-code', (e) => {
    if (!active.value || !e || typeof e.columnCode !== 'string' || e.columnCode === s.columnCodeIndex) return
    s.brandList = []
    s.columnCodeIndex = e.columnCode
  })

  onUnload(() => {
    if (moreShown) hideLoading()
  })

  onPageScroll(() => {
    s.panelShow = false
    s.brandShow = false
    s.priceShow = false
    s.brandIcon = true
    s.priceIcon = true
  })
  onReachBottom(() => scrollToLower())

  return {
    cfg,
    state: s,
    goods,
    goodList,
    showEmpty,
    pageName,
    getColumnList,
    getBrandList,
    getLabelList,
    getGoodList,
    clearGoodList,
    getGoodName,
    priceAdjust,
    showPopup,
    closeMask,
    selecetDel,
    selecetLabel,
    selBrand,
    brandLower,
    typePrice,
    confirmPrice,
    resetPrice,
    scrollToLower,
  }
}

export type ChannelPage = ReturnType<typeof useChannelPage>
