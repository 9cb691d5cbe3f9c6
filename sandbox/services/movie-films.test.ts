// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { FILM_IDS, FILM_STATUS, filmsOf, findFilm } from './movie-films'

/**
 * Drives the film list, detail and name search through sandbox requests as member 1, and as member
 * 4 where the trial channel has to open. Lists and searches wrap their parameters in signed(),
 * since those routes demand a signature, while the detail takes plain ones. The last case skips
 * the routes and reads the same sandbox state through the getters.
 */
const srv = useServiceSandbox()
const { get, tokenOf, signed } = srv

describe('films', () => {
  it('lists coming films (coming and pre-sale) by release date, in pages, grade 0 included', async () => {
    const t = tokenOf(1)
    const r = await get('/movie/film/list', signed({ keyword: '', type: 1, page: 1, pageSize: 20, channel: 'ZELVORA' }), t)
    const list = r.data.data.filmInfoList as { filmStatus: number; publishDate: string; grade: number; intro?: string }[]
    expect(new Set(list.map((f) => f.filmStatus))).toEqual(new Set([FILM_STATUS.coming, FILM_STATUS.presale]))
    // Dates are "YYYY-MM-DD", so a plain text sort is also date order.
    expect(list.map((f) => f.publishDate)).toEqual([...list.map((f) => f.publishDate)].sort())
    expect(list.every((f) => f.grade === 0 && f.intro === undefined)).toBe(true)
    // The seed has 23 showing films, one of them sold only on the trial channel, so ZELVORA lists
    // 22: a full page of 20, then 2.
    const hot1 = await get('/movie/film/list', signed({ type: 0, page: 1, pageSize: 20, channel: 'ZELVORA' }), t)
    const hot2 = await get('/movie/film/list', signed({ type: 0, page: 2, pageSize: 20, channel: 'ZELVORA' }), t)
    expect(hot1.data.data.filmInfoList).toHaveLength(20)
    expect(hot2.data.data.filmInfoList.length).toBeGreaterThan(0)
    expect(hot2.data.data.filmInfoList.length).toBeLessThan(20)
    expect((await get('/movie/film/list', { type: 0, page: 1, pageSize: 20, channel: 'ZELVORA' }, t)).code).not.toBe(0)
  })

  it('answers a film of the channel with its people, and refuses one the channel does not sell', async () => {
    const t = tokenOf(1)
    const r = await get(`/movie/film/ZELVORA/${FILM_IDS.showing}`, {}, t)
    expect(r.code).toBe(0)
    const film = r.data.data.filmDetailInfoList
    expect(film).toMatchObject({ filmId: FILM_IDS.showing, filmCode: 'FC3001', filmStatus: 0 })
    expect(film.directorList.length).toBeGreaterThan(0)
    expect(film.actorsList[0]).toMatchObject({ scName: expect.any(String), actName: expect.any(String) })
    expect(film.channels).toBeUndefined()
    // Two different refusals: ZELVORA does not sell the film, so findFilm returns undefined; on
    // BRANOVEL channelRefusal stops member 1 before the film is looked up.
    expect((await get(`/movie/film/ZELVORA/${FILM_IDS.trial}`, {}, t)).code).not.toBe(0)
    expect((await get(`/movie/film/BRANOVEL/${FILM_IDS.trial}`, {}, t)).code).not.toBe(0)
    // only the members on the trial list buy on the trial channel
    expect((await get(`/movie/film/BRANOVEL/${FILM_IDS.trial}`, {}, tokenOf(4))).code).toBe(0)
    expect((await get('/movie/film/ZELVORA/999', {}, t)).code).not.toBe(0)
    // Without a token the code must be exactly 7, while the refusals above only have to be
    // non-zero.
    expect((await get(`/movie/film/ZELVORA/${FILM_IDS.showing}`, {})).code).toBe(7)
  })

  it('searches by a part of the name, in the channel, and refuses an empty keyword, no signature or a channel the member may not use', async () => {
    const t = tokenOf(1)
    const names = async (keyword: string, channel = 'ZELVORA') =>
      ((await get('/movie/film/lsearchlist', signed({ keyword, page: 1, pageSize: 10, channel }), t)).data.data.filmInfoList as { filmName: string }[]).map(
        (f) => f.filmName,
      )
    // The search filters without sorting, so names come in seed order: ids 3016, 3019, 3025. The
    // first is a coming film, as the search ignores filmStatus.
    expect(await names('长安')).toEqual(['风起长安', '长安少年行', '长安十二时辰外传'])
    // The trial film's name contains this text, but sellsIn drops it on this channel; no match
    // gives an empty list, not a refusal.
    expect(await names('体验')).toEqual([])
    expect((await get('/movie/film/lsearchlist', signed({ keyword: '体验', page: 1, pageSize: 10, channel: 'BRANOVEL' }), t)).code).not.toBe(0)
    expect((await get('/movie/film/lsearchlist', signed({ keyword: '', page: 1, pageSize: 10, channel: 'ZELVORA' }), t)).code).not.toBe(0)
    expect((await get('/movie/film/lsearchlist', { keyword: '长安', page: 1, pageSize: 10, channel: 'ZELVORA' }, t)).code).not.toBe(0)
  })

  it('gives the other services the films through its getters', () => {
    const state = srv.sb.state
    expect(filmsOf(state).length).toBeGreaterThan(20)
    expect(findFilm(state, String(FILM_IDS.coming))?.filmStatus).toBe(FILM_STATUS.coming)
    expect(findFilm(state, FILM_IDS.trial, 'ZELVORA')).toBeUndefined()
    expect(findFilm(state, FILM_IDS.trial, 'BRANOVEL')?.filmName).toBe('体验专场：光影之旅')
  })
})
