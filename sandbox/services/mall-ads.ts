import { defineService, ok, refuse } from '../service'
import { FILM_IDS } from './movie-films'
import { endpointKey } from '../../src/api/record'
import * as mall from '../../src/api/mall'
import { BIRTHDAY_AD, BIRTHDAY_STRIP_UNITS } from '../data/goods-birthday'

// Advert plans of the home page: six columns, each in a campaign form (NEW) and an ordinary one (NM).

interface Unit {
  unitPic: string
  unitUrl: string
  unitTitle: string
  linkType: string
  source: string
  columnCodes: string
  columnNames: string
  bottomColor: string
}

/** The banner that opens the store exchange, and the brand it opens with. */
export const EXCHANGE_BANNER = '到店核销'
export const EXCHANGE_BRAND = '麦香烘焙'

const pic = (name: string) => `/img/welfare-applet/ad/${name}.png`
const unit = (u: Partial<Unit> & Pick<Unit, 'unitPic'>): Unit => ({
  unitUrl: '',
  unitTitle: '',
  linkType: 'MA',
  source: '',
  columnCodes: '',
  columnNames: '',
  bottomColor: '',
  ...u,
})

/** Banners: one of every route the banner router knows, and one it does not. */
function banners(theme: 'new' | 'nm'): Unit[] {
  const p = (n: string) => pic(`${theme}-banner-${n}`)
  const list = [
    unit({ unitPic: p('film'), unitTitle: '正在热映', source: 'AD_MOVIE', unitUrl: String(FILM_IDS.showing) }),
    unit({ unitPic: p('mall'), unitTitle: '优选好物', source: 'COL_MALLPAGE', unitUrl: '/mallPages/index' }),
    unit({ unitPic: p('car'), unitTitle: '购物车', source: 'COL_INDEX', unitUrl: '/pages/car/car' }),
    // The store exchange's way in while the brand pages, its own entry, are not there.
    unit({ unitPic: p('exchange'), unitTitle: EXCHANGE_BANNER, source: 'COL_EXCHANGE', unitUrl: `/birthdayPages/exchange?brandName=${EXCHANGE_BRAND}` }),
    unit({
      unitPic: p('good'),
      unitTitle: '每日坚果',
      source: 'AD_MALL',
      unitUrl: '5001',
      columnCodes: 'QJ-STORE|QJ-STORE-LS|QJ-STORE-HOT',
      columnNames: '优选商城|休闲零食|热销专区',
    }),
    unit({ unitPic: p('cake-qj'), unitTitle: '生日蛋糕', source: 'AD_CAKE_QJ', unitUrl: '5003', columnCodes: 'QJ-SRH-001', columnNames: '蛋糕' }),
    unit({
      unitPic: p('cake'),
      unitTitle: '品牌蛋糕',
      source: 'AD_CAKE_CK',
      unitUrl: 'CK5003',
      columnCodes: 'QJ-SRH-001|QJ-SRH-CK',
      columnNames: '蛋糕|品牌蛋糕',
    }),
    unit({
      unitPic: p('assist'),
      unitTitle: '助农特产',
      source: 'AD_ASSIST',
      unitUrl: '5008',
      columnCodes: 'QJ-BFCOL|QJ-BFCOL-SG',
      columnNames: '帮扶馆|时令水果',
    }),
    unit({ unitPic: p('help'), unitTitle: '帮扶馆', source: 'COL_HELP', unitUrl: '/helpPages/index?tabbarCurrent=0&pageName=help' }),
    unit({ unitPic: p('outside'), unitTitle: '活动详情', linkType: 'H5', source: 'AD_URL', unitUrl: 'https://example.com/activity?id=1&from=app' }),
    unit({ unitPic: p('unknown'), unitTitle: '敬请期待', source: 'AD_NOTHING', unitUrl: '' }),
  ]
  if (theme === 'new') return list
  // The ordinary theme (at most ten banners are shown) gives seven places to pages that adverts open:
  // the farm-aid news, the Liwan hall, the origin goods, the two sample cake pages, and the
  // audio-visual page and the movie mall cart as a bare route opens them.
  const advertOnly = [
    unit({ unitPic: p('help-info'), unitTitle: '帮扶资讯', source: 'COL_HELP', unitUrl: '/helpPages/info' }),
    unit({ unitPic: p('help-liwan'), unitTitle: '荔湾帮扶馆', source: 'COL_HELP', unitUrl: '/helpPages/liwan' }),
    unit({ unitPic: p('help-origin'), unitTitle: '原产地优品', source: 'COL_HELP', unitUrl: '/helpPages/origin-super-good' }),
    unit({ unitPic: p('cake-rank'), unitTitle: '蛋糕排行榜', source: 'COL_CAKE', unitUrl: '/birthdayPages/cake-rank' }),
    unit({ unitPic: p('cake-reserve'), unitTitle: '蛋糕预定', source: 'COL_CAKE', unitUrl: '/birthdayPages/cake-reserve' }),
    unit({ unitPic: p('tv'), unitTitle: '视听好物', source: 'COL_MOVIE', unitUrl: '/moviePages/tv/index' }),
    unit({ unitPic: p('movie-mall-car'), unitTitle: '电影商城购物车', source: 'COL_MOVIE', unitUrl: '/moviePages/mall/mallCar' }),
  ]
  const kept = ['film', 'exchange', 'good'].map((n) => list.find((u) => u.unitPic === p(n))!)
  return [...kept, ...advertOnly]
}

function grid(theme: 'new' | 'nm'): Unit[] {
  const cells: [string, string][] = [
    ['电影票', '/moviePages/movie/index'],
    ['生日蛋糕', '/birthdayPages/index'],
    ['优选商城', '/mallPages/index'],
    ['助农帮扶', '/helpPages/index?tabbarCurrent=0&pageName=help'],
    ['生活服务', '/lifeService/index'],
    ['音像图书', '/book/index'],
    ['旅游出行', '/travel/index'],
    ['演出票务', '/performance/index'],
  ]
  if (theme === 'new') cells.push(['电影商城', '/moviePages/mall/index'], ['福利兑换中心专区', '/birthdayPages/exchange'])
  return cells.map(([title, url], i) => unit({ unitPic: pic(`${theme}-grid-${i}`), unitTitle: title, unitUrl: url, source: 'COL_GRID' }))
}

/** Eight units, in pairs of the inactive and the active picture, in tab order. */
function tabBar(theme: 'new' | 'nm'): Unit[] {
  const names = ['index', 'car', 'order', 'center']
  const color = theme === 'new' ? '#FFF1E6' : '#FFFFFF'
  return names.flatMap((n) => [
    unit({ unitPic: `/img/welfare-applet/tabbar/${theme}-${n}-gray.png`, unitTitle: n, bottomColor: color }),
    unit({ unitPic: `/img/welfare-applet/tabbar/${theme}-${n}-red.png`, unitTitle: n, bottomColor: color }),
  ])
}

export function plans(): Record<string, Unit[]> {
  const out: Record<string, Unit[]> = {}
  for (const theme of ['new', 'nm'] as const) {
    const T = theme.toUpperCase()
    out[`QJ-INDEX-${T}-PAGEBACKGROUND`] = [unit({ unitPic: pic(`${theme}-background`) })]
    out[`QJ-INDEX-${T}-SWIPER`] = banners(theme)
    out[`QJ-INDEX-${T}-COLNAVIGATION`] = grid(theme)
    out[`QJ-INDEX-${T}-SPECIALZONE`] = [unit({ unitPic: pic(`${theme}-special`), unitTitle: '福利专区', unitUrl: '/mallPages/index', source: 'COL_ZONE' })]
    out[`QJ-INDEX-${T}-CLASSIFICATION`] = [
      unit({ unitPic: pic(`${theme}-class-0`), unitTitle: '蛋糕', unitUrl: '/birthdayPages/index' }),
      unit({ unitPic: pic(`${theme}-class-1`), unitTitle: '电影', unitUrl: '/moviePages/movie/index' }),
      unit({ unitPic: pic(`${theme}-class-2`), unitTitle: '助农', unitUrl: '/helpPages/specialty' }),
    ]
    out[`QJ-INDEX-${T}-BOTTOMNAVIGATION`] = tabBar(theme)
  }
  // The channel homes' banners: a goods, a page, a brand's exchange.
  out['YX-INDEX-TOP01'] = [
    unit({ unitPic: pic('mall-banner-0'), unitTitle: '优选好物', source: 'COL_MALLPAGE', unitUrl: '/mallPages/class' }),
    unit({ unitPic: pic('mall-banner-1'), unitTitle: '每周好物榜', source: 'COL_MALLPAGE', unitUrl: '/mallPages/weekly-good' }),
    unit({ unitPic: pic('mall-banner-2'), unitTitle: '新品特价', source: 'COL_MALLPAGE', unitUrl: '/mallPages/good-special-offer' }),
    unit({ unitPic: pic('mall-banner-3'), unitTitle: 'Brivelle', source: 'COL_MALLPAGE', unitUrl: '/birthdayPages/index' }),
  ]
  out['BT-INDEX-TOP01'] = [
    unit({ unitPic: pic('birthday-banner-0'), unitTitle: '品牌', source: 'COL_MALLPAGE', unitUrl: '/birthdayPages/brand?tabbarCurrent=2&pageName=birthday' }),
    unit({ unitPic: pic('birthday-banner-1'), unitTitle: EXCHANGE_BANNER, source: 'COL_MALLPAGE', unitUrl: '/birthdayPages/exchange' }),
  ]
  // The birthday browser's strip takes its names and pictures from this plan, by position.
  out[BIRTHDAY_AD] = BIRTHDAY_STRIP_UNITS
  // The movie channel home's banners: the film list and two films.
  out['M-INDEX-TOP01'] = [
    unit({ unitPic: pic('movie-banner-list'), unitTitle: '全部影片', source: 'COL_FILM', unitUrl: '/moviePages/film/index' }),
    unit({ unitPic: pic('movie-banner-film'), unitTitle: '热映大片', source: 'AD_MOVIE', unitUrl: String(FILM_IDS.showing) }),
    unit({ unitPic: pic('movie-banner-presale'), unitTitle: '预售抢先', source: 'AD_MOVIE', unitUrl: String(FILM_IDS.presale) }),
  ]
  // The campaign has no special zone of its own: an empty plan.
  out['QJ-INDEX-NEW-SPECIALZONE'] = []
  return out
}

const PLANS = plans()

export const service = defineService({
  name: 'mall-ads',
  routes: {
    [endpointKey(mall.adPlan)]: {
      signed: true,
      handler(req) {
        const code = req.query.adCode
        if (!code) return refuse('缺少参数adCode')
        const units = PLANS[code]
        // An unknown plan answers without data.
        if (!units) return ok(null)
        return ok({ adCode: code, planName: code, unitList: units })
      },
    },
  },
})
