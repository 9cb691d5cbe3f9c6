import type { SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { CITIES } from '../data/cities'
import { TRIAL_CHANNEL } from './manage'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'
import * as movie from '../../src/api/movie'

// Films by ticket channel, the districts of every city, and the location log.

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
  filmStatus: number
  /** channels that sell it; empty: every channel */
  channels: string[]
}

const pic = (name: string) => `/img/welfare-applet/film/${name}.png`

// [name, minutes, grade, genres, status 0 showing / 1 coming / 2 pre-sale, operator picture]
const ROWS: [string, number, number, string, number, boolean][] = [
  ['长河落日', 128, 9.1, '剧情 / 历史', 0, true],
  ['星际拾荒者', 142, 8.6, '科幻 / 冒险', 0, false],
  ['小镇里的猫咪侦探社', 96, 8.9, '动画 / 喜剧 / 家庭', 0, false],
  ['深海回声', 118, 7.8, '悬疑 / 惊悚', 0, false],
  ['追风少年', 0, 7.2, '运动', 0, false],
  ['一部片名特别特别长用来检验换行与省略的电影作品', 135, 0, '爱情', 0, false],
  ['无声的证词', 110, 8.1, '', 0, false],
  ['山海经之再见怪兽', 102, 8.4, '动画 / 奇幻', 0, true],
  ['烟火人间', 99, 7.6, '喜剧', 0, false],
  ['沙丘之外', 155, 8.8, '科幻', 0, false],
  ['极地救援', 121, 7.9, '动作 / 灾难', 0, false],
  ['午夜列车', 104, 7.4, '悬疑', 0, false],
  ['春日序曲', 92, 7.0, '爱情 / 音乐', 0, false],
  ['城南旧事新编', 117, 8.3, '剧情', 0, false],
  ['功夫熊猫外传', 95, 8.0, '动画', 0, false],
  ['风起长安', 130, 0, '古装 / 动作', 1, false],
  ['银河快递', 108, 0, '科幻 / 喜剧', 2, false],
  ['体验专场：光影之旅', 88, 9.3, '纪录片', 0, false],
]

export function seedFilms(): Film[] {
  return ROWS.map(([filmName, duration, grade, filmTypes, filmStatus, admin], i) => ({
    filmId: 3001 + i,
    filmCode: `FC${String(3001 + i)}`,
    filmName,
    filmPic: pic(`poster-${3001 + i}`),
    filmPicAdmin: admin ? pic(`poster-admin-${3001 + i}`) : '',
    duration,
    grade,
    versionTypes: i % 3 === 0 ? '2D,3D,IMAX' : '2D',
    filmTypes,
    filmStatus,
    // The trial channel has one film of its own.
    channels: filmName.startsWith('体验专场') ? [TRIAL_CHANNEL] : [],
  }))
}

export const FILM_IDS = { showing: 3001, coming: 3016, presale: 3017 }

export interface FilmData {
  films: Film[]
  locationLog: Record<string, unknown>[]
}

/** The films and the location log, for the pages and tests that read them. */
export function filmData(state: SandboxState): FilmData {
  return service.data(state)
}

function filmView(f: Film): Record<string, unknown> {
  const { channels: _c, ...rest } = f
  return rest
}

export const service = defineService<FilmData>({
  name: 'movie-films',
  seed: () => ({ films: seedFilms(), locationLog: [] }),
  routes: {
    [endpointKey(movie.filmList)]: {
      signed: true,
      handler(req, _state, d) {
        const { channel = '', type = '0' } = req.query
        if (!channel) return refuse('缺少参数channel')
        const page = Math.max(1, Number(req.query.page) || 1)
        const pageSize = Math.min(50, Math.max(1, Number(req.query.pageSize) || 15))
        const wanted = type === '1' ? (f: Film) => f.filmStatus !== 0 : (f: Film) => f.filmStatus === 0
        const list = d.films.filter((f) => wanted(f) && (f.channels.length === 0 || f.channels.includes(channel)))
        // A channel's own films come first.
        list.sort((a, b) => b.channels.length - a.channels.length)
        const slice = list.slice((page - 1) * pageSize, page * pageSize)
        return ok({ page, pageSize, data: { total: list.length, filmInfoList: slice.map(filmView) } })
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
})
