import type { Member, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { CITIES } from '../data/cities'
import { TRIAL_CHANNEL } from './manage'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'
import * as movie from '../../src/api/movie'

// Films by ticket channel (showing, coming and pre-sale), their details, the search by name, the
// districts of every city, and the location log.

export interface Person {
  avatar: string
  scName: string
  actName?: string
}

export interface Film {
  filmId: number
  filmCode: string
  filmName: string
  filmPic: string
  filmPicAdmin: string
  duration: number
  grade: number
  versionTypes: string
  filmTypes: string
  /** 0 showing, 1 coming, 3 pre-sale */
  filmStatus: number
  director: string
  cast: string
  /** "YYYY-MM-DD" */
  publishDate: string
  movieArea: string
  intro: string
  directorList: Person[]
  actorsList: Person[]
  /** channels that sell it; empty: every channel */
  channels: string[]
}

export const FILM_STATUS = { showing: 0, coming: 1, presale: 3 } as const

const pic = (name: string) => `/img/welfare-applet/film/${name}.png`
const avatar = (name: string) => `/img/welfare-applet/film/person-${name}.png`

// [name, minutes, grade, genres, status, operator picture, days from today to the release, area]
type Row = [string, number, number, string, number, boolean, number, string]
const S = FILM_STATUS.showing
const C = FILM_STATUS.coming
const P = FILM_STATUS.presale
const ROWS: Row[] = [
  ['长河落日', 128, 9.1, '剧情 / 历史', S, true, -20, '中国大陆'],
  ['星际拾荒者', 142, 8.6, '科幻 / 冒险', S, false, -12, '美国'],
  ['小镇里的猫咪侦探社', 96, 8.9, '动画 / 喜剧 / 家庭', S, false, -30, '日本'],
  ['深海回声', 118, 7.8, '悬疑 / 惊悚', S, false, -8, '中国大陆'],
  ['追风少年', 0, 7.2, '运动', S, false, -15, '未知'],
  ['一部片名特别特别长用来检验换行与省略的电影作品', 135, 0, '爱情', S, false, -5, 'null'],
  ['无声的证词', 110, 8.1, '', S, false, -40, '韩国'],
  ['山海经之再见怪兽', 102, 8.4, '动画 / 奇幻', S, true, -3, '中国大陆'],
  ['烟火人间', 99, 7.6, '喜剧', S, false, -25, '中国大陆'],
  ['沙丘之外', 155, 8.8, '科幻', S, false, -18, '美国'],
  ['极地救援', 121, 7.9, '动作 / 灾难', S, false, -9, '中国香港'],
  ['午夜列车', 104, 7.4, '悬疑', S, false, -11, '法国'],
  ['春日序曲', 92, 7.0, '爱情 / 音乐', S, false, -6, '中国台湾'],
  ['城南旧事新编', 117, 8.3, '剧情', S, false, -33, '中国大陆'],
  ['功夫熊猫外传', 95, 8.0, '动画', S, false, -21, '美国'],
  ['风起长安', 130, 0, '古装 / 动作', C, false, 0, '中国大陆'],
  ['银河快递', 108, 0, '科幻 / 喜剧', P, false, 3, '中国大陆'],
  ['体验专场：光影之旅', 88, 9.3, '纪录片', S, false, -2, '中国大陆'],
  ['长安少年行', 112, 7.7, '古装 / 剧情', S, false, -14, '中国大陆'],
  ['雪山之巅', 126, 8.2, '冒险', S, false, -16, '中国大陆'],
  ['海上钢琴课', 109, 8.5, '剧情 / 音乐', S, false, -27, '意大利'],
  ['熊猫快跑', 85, 0, '动画 / 家庭', S, false, -4, '中国大陆'],
  ['暗夜追踪', 119, 6.9, '犯罪 / 动作', S, false, -7, '中国香港'],
  ['最后的守夜人', 133, 7.5, '剧情', S, false, -10, '英国'],
  ['长安十二时辰外传', 140, 8.7, '古装 / 悬疑', S, false, -1, '中国大陆'],
  ['明日之城', 114, 0, '科幻', C, false, 1, '美国'],
  ['向阳花开', 98, 0, '剧情 / 家庭', C, false, 2, '中国大陆'],
  ['月光下的约定', 103, 0, '爱情', C, false, 9, '中国大陆'],
  ['熊出没·重启未来', 97, 0, '动画', P, true, 16, '中国大陆'],
  ['黑洞边缘', 150, 0, '科幻 / 冒险', C, false, 30, '未知'],
]

/** The date of a day counted from today, "YYYY-MM-DD" in local time. */
function dayFrom(today: Date, days: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${dd}`
}

/** The first day of the next month: its heading shows a weekday, not "明天". */
function firstOfNextMonth(today: Date): string {
  const d = new Date(today.getFullYear(), today.getMonth() + 1, 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`
}

const DIRECTORS = ['陈默', '林一舟', '王晓岚', '赵启明', '周以安']
const ACTORS = ['张若晴', '李沐阳', '孙哲', '何佳怡', '吴子墨', '郑北辰', '黄诗雨']
const ROLES = ['林小满', '陆川', '老周', '苏晚', '陈队长', '阿杰', '许医生']

export function seedFilms(today = new Date()): Film[] {
  return ROWS.map(([filmName, duration, grade, filmTypes, filmStatus, admin, days, movieArea], i) => {
    const id = 3001 + i
    const dirs = [DIRECTORS[i % DIRECTORS.length]!]
    const acts = [0, 1, 2].map((k) => ({ name: ACTORS[(i + k) % ACTORS.length]!, role: ROLES[(i + k * 2) % ROLES.length]! }))
    // One coming film without directors (the actors still show), one film without a synopsis.
    const directorList = id === 3026 ? [] : dirs.map((n, k) => ({ avatar: avatar(`d${id}-${k}`), scName: n }))
    return {
      filmId: id,
      filmCode: `FC${String(id)}`,
      filmName,
      filmPic: pic(`poster-${id}`),
      filmPicAdmin: admin ? pic(`poster-admin-${id}`) : '',
      duration,
      grade,
      versionTypes: i % 3 === 0 ? '2D 3D IMAX' : i % 3 === 1 ? '2D' : '',
      filmTypes,
      filmStatus,
      director: directorList.map((d) => d.scName).join(','),
      cast: acts.map((a) => a.name).join(','),
      publishDate: id === 3030 ? firstOfNextMonth(today) : dayFrom(today, days),
      movieArea,
      intro: id === 3007 ? '' : `${filmName}讲述了一段关于勇气、成长与选择的故事。影片以细腻的笔触描绘人物的内心世界，在紧凑的节奏中展现出温暖而有力量的情感。`,
      directorList,
      actorsList: acts.map((a, k) => ({ avatar: avatar(`a${id}-${k}`), scName: a.name, actName: `饰 ${a.role}` })),
      // The trial channel has one film of its own.
      channels: filmName.startsWith('体验专场') ? [TRIAL_CHANNEL] : [],
    }
  })
}

export const FILM_IDS = { showing: 3001, coming: 3016, presale: 3017, trial: 3018 }

export interface FilmData {
  films: Film[]
  locationLog: Record<string, unknown>[]
}

/** The films and the location log, for the pages and tests that read them. */
export function filmData(state: SandboxState): FilmData {
  return service.data(state)
}

/** Every film of the stand-in, for the services that sell them (cinemas, shows, orders). */
export function filmsOf(state: SandboxState): readonly Film[] {
  return service.data(state).films
}

export function sellsIn(f: Film, channel: string): boolean {
  return f.channels.length === 0 || f.channels.includes(channel)
}

/** A film by its id (number or text), when the channel sells it (any channel when none is named). */
export function findFilm(state: SandboxState, filmId: unknown, channel?: string): Film | undefined {
  const id = Number(filmId)
  const f = filmsOf(state).find((x) => x.filmId === id)
  if (!f || (channel !== undefined && !sellsIn(f, channel))) return undefined
  return f
}

/** The film as lists carry it: no people lists, no synopsis. */
export function filmListView(f: Film): Record<string, unknown> {
  const { channels: _c, intro: _i, directorList: _d, actorsList: _a, movieArea: _m, ...rest } = f
  return rest
}

/** The film as the detail carries it: everything but the channels. */
export function filmDetailView(f: Film): Record<string, unknown> {
  const { channels: _c, ...rest } = f
  return rest
}

/** The trial channel is for the members on its list (the server's switch); every other channel sells to all. */
export function channelRefusal(state: SandboxState, member: Member | null, channel: string): string | undefined {
  if (!channel) return '缺少参数channel'
  if (channel !== TRIAL_CHANNEL) return undefined
  const list = state.switches.get('M-BRANOVEL-TIYAN')?.changerValue
  const phones = typeof list === 'string' ? list.split('|') : []
  return member?.phone && phones.includes(member.phone) ? undefined : '当前票务渠道不可用'
}

function pageOf<T>(list: readonly T[], query: Record<string, string>, sizeDefault: number): { page: number; pageSize: number; slice: T[] } {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const pageSize = Math.min(50, Math.max(1, Math.floor(Number(query.pageSize)) || sizeDefault))
  return { page, pageSize, slice: list.slice((page - 1) * pageSize, page * pageSize) }
}

export const service = defineService<FilmData>({
  name: 'movie-films',
  seed: () => ({ films: seedFilms(), locationLog: [] }),
  routes: {
    [endpointKey(movie.filmList)]: {
      signed: true,
      handler(req, state, d) {
        const { channel = '', type = '0' } = req.query
        const refusal = channelRefusal(state, req.member, channel)
        if (refusal) return refuse(refusal)
        if (type !== '0' && type !== '1') return refuse('参数type有误')
        // Coming films are those not yet showing: the coming ones and the pre-sales.
        const wanted = type === '1' ? (f: Film) => f.filmStatus !== FILM_STATUS.showing : (f: Film) => f.filmStatus === FILM_STATUS.showing
        const list = d.films.filter((f) => wanted(f) && sellsIn(f, channel))
        // A channel's own films come first; coming films by release date.
        list.sort((a, b) => b.channels.length - a.channels.length || (type === '1' ? a.publishDate.localeCompare(b.publishDate) : 0))
        const { page, pageSize, slice } = pageOf(list, req.query, 15)
        return ok({ page, pageSize, data: { total: list.length, filmInfoList: slice.map(filmListView) } })
      },
    },
    [endpointKey(movie.filmSearch)]: {
      signed: true,
      handler(req, state, d) {
        const { channel = '' } = req.query
        const keyword = (req.query.keyword ?? '').trim()
        const refusal = channelRefusal(state, req.member, channel)
        if (refusal) return refuse(refusal)
        if (!keyword) return refuse('请输入影片名称')
        const list = d.films.filter((f) => sellsIn(f, channel) && f.filmName.includes(keyword))
        const { page, pageSize, slice } = pageOf(list, req.query, 10)
        return ok({ page, pageSize, data: { total: list.length, filmInfoList: slice.map(filmListView) } })
      },
    },
    [endpointKey(movie.filmDetail)]: {
      handler(req, state) {
        const channel = req.params.channel ?? ''
        const refusal = channelRefusal(state, req.member, channel)
        if (refusal) return refuse(refusal)
        const f = findFilm(state, req.params.filmId, channel)
        if (!f) return refuse('影片不存在')
        return ok({ data: { filmDetailInfoList: filmDetailView(f) } })
      },
    },
    [endpointKey(movie.regionList)]: {
      auth: 'none',
      handler(req) {
        const c = CITIES.find((x) => String(x.cityId) === req.params.cityId)
        if (!c) return refuse('城市不存在')
        return ok(c.districts.map((d) => ({ regionId: d.regionId, regionName: d.regionName, cityId: c.cityId })))
      },
    },
    // Sent once per position; nobody reads the answer.
    [endpointKey(member.memberLogAdd)]: {
      handler(req, _state, d) {
        const { latitude, longitude, phoneModel, operatingSystem } = req.body
        if (typeof latitude !== 'number' || typeof longitude !== 'number') return refuse('位置信息不完整')
        // The member and its phone are the token's, whatever memberPhone the request names.
        const me = req.member
        d.locationLog.push({ memberId: me?.id, latitude, longitude, memberPhone: me?.phone ?? '', phoneModel, operatingSystem, at: Date.now() })
        return ok()
      },
    },
  },
  demo: (_state, d) => [
    {
      title: '影片',
      note: '影片搜索按片名包含的文字查找；「长安」可找到多部影片',
      rows: d.films.map((f) => ({
        影片: f.filmName,
        状态: f.filmStatus === FILM_STATUS.showing ? '热映' : f.filmStatus === FILM_STATUS.coming ? '待映' : '预售',
        上映日期: f.publishDate,
      })),
    },
  ],
})
