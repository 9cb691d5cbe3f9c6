/*
 * Mounts the schedule page on a test platform with canned answers and checks what it shows and
 * where it leads. The page asks for the cinema's films, for the dates of the chosen film and for
 * the shows, so the film chosen first decides what follows. Outcomes are read from the markup, the
 * recorded requests, the last toast or the navigation calls. The platform in `t` is rebuilt before
 * each test, and a test that needs other answers sets them before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as movie from '@/api/movie'
import CinemaSession from './cinema-session.vue'
import { NO_DATES, NO_SCHEDULE, SALE_STOPPED } from './cinema-session-rules'

const NOW = new Date(2026, 4, 3, 14, 0, 0)
const cinema = { cinemaId: 7, cinemaName: '影城', cinemaAddr: '天河路1号 K11&友谊', cinemaService: [{ key: 'IMAX厅', value: '巨幕' }] }
const films = ['A', 'B', 'C'].map((code, i) => ({
  filmId: 100 + i,
  filmCode: code,
  filmName: `片${code}`,
  filmPic: `/${code}.png`,
  filmStatus: 0,
  duration: 0,
}))
/**
 * The seconds let a show sit just under the sale limit: at(49, 59) is 49:59 ahead of NOW, in local
 * time.
 */
const at = (minutes: number, seconds = 0) => {
  const d = new Date(NOW.getTime() + minutes * 60_000 + seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const show = (id: string, showTime: string) => ({
  showId: id,
  showTime,
  endTime: at(200),
  showVersionType: '3D IMAX 国语',
  hallName: '5号厅',
  settlePrice: 39.9,
  netPrice: 80,
})
// the path of the cinema's films holds the channel and the cinema: answered by its exact path
const FILMS_PATH = 'GET /movie/cinemas/ZELVORA/7'

let t: TestPlatform
beforeEach(() => {
  // Only Date is frozen; setTimeout and the like stay real, so code waiting on a timer is not held
  // up.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  t = installTestPlatform({ now: NOW, storage: { firmWay: 'ZELVORA' } })
  t.http.answer(FILMS_PATH, ok({ data: { filmDetailInfoList: films } }))
  t.http.answer(movie.filmDates, ok({ data: { dateArray: ['2026-05-03', '2026-05-04'] } }))
  // Around the 50-minute limit: s0 is one second short, s1 exactly on it, s2 has begun and s3 is
  // well ahead.
  t.http.answer(movie.showList, ok({ data: { showInfoList: [show('s0', at(49, 59)), show('s1', at(50)), show('s2', at(-30)), show('s3', at(120))] } }))
})
afterEach(() => vi.useRealTimers())

async function openSchedule(query: Record<string, string> = {}) {
  const p = mountPage(CinemaSession, 'moviePages/cinema/cinema-session')
  // The cinema record travels as encoded JSON; its address holds a blank and an &, which would
  // otherwise cut the query apart.
  await p.open({ cinemaDetail: encodeURIComponent(JSON.stringify(cinema)), ...query })
  await flush()
  return p
}

describe('the cinema schedule', () => {
  it('chooses the film of the query code, labels the dates, marks the shows and opens the seat map with its query in order', async () => {
    const p = await openSchedule({ filmCode: 'C' })
    expect(p.wrapper.find('[data-current]').attributes('data-film')).toBe('102')
    expect(t.http.of(movie.filmDates)[0]?.query).toMatchObject({ filmCode: 'C', filmId: '102', cinemaId: '7', channel: 'ZELVORA' })
    expect(p.wrapper.findAll('[data-date-tabs] .date').map((d) => d.text())).toEqual(['今天5月03日', '明天5月04日'])
    // The films have duration 0 and no filmTypes, which leaves only the bar.
    expect(p.wrapper.find('[data-chosen-film] .film-info').text()).toBe('|')
    const buttons = p.wrapper.findAll('[data-show] .buy').map((b) => b.text())
    expect(buttons).toEqual(['停售', '购票', '停售', '购票'])
    expect(p.wrapper.find('[data-show] .version').text()).toBe('3D/IMAX 国语')
    // The second date is answered with the same four shows, so index 3 below is still s3, while
    // dateIndex becomes 1.
    await p.wrapper.findAll('[data-date-tabs] .date')[1]!.trigger('click')
    await flush()
    await p.wrapper.findAll('[data-show] .buy')[3]!.trigger('click')
    await t.nav.settled()
    const url = t.nav.calls.find((c) => c.kind === 'open')!.url!
    // The opened url is only a path, and URL needs a host in front before it can split the query.
    const q = new URL('http://x' + url).searchParams
    expect(url.startsWith('/moviePages/cinema/setSeat?')).toBe(true)
    expect([...q.keys()]).toEqual(['showId', 'cinemaDetail', 'filmDetail', 'dateIndex', 'sessionIndex'])
    expect([q.get('showId'), q.get('dateIndex'), q.get('sessionIndex')]).toEqual(['s3', '1', '3'])
    expect(JSON.parse(q.get('cinemaDetail')!).cinemaAddr).toBe(cinema.cinemaAddr)
    expect(JSON.parse(q.get('filmDetail')!).filmCode).toBe('C')
  })

  it('a stopped show says so and opens nothing; on the trial channel a begun show is on sale', async () => {
    const p = await openSchedule()
    await p.wrapper.findAll('[data-show] .buy')[0]!.trigger('click')
    expect(t.feedback.lastToast()?.title).toBe(SALE_STOPPED)
    expect(t.nav.calls.filter((c) => c.kind === 'open')).toEqual([])
    // A new platform carries the trial channel in storage. The films path holds the channel too,
    // so its answer has to be set under the new path.
    t = installTestPlatform({ now: NOW, storage: { firmWay: 'BRANOVEL' } })
    t.http.answer('GET /movie/cinemas/BRANOVEL/7', ok({ data: { filmDetailInfoList: films } }))
    t.http.answer(movie.filmDates, ok({ data: { dateArray: ['2026-05-03'] } }))
    t.http.answer(movie.showList, ok({ data: { showInfoList: [show('s2', at(-10))] } }))
    const trial = await openSchedule()
    expect(trial.wrapper.find('[data-show] .buy').text()).toBe('购票')
  })

  it('the centred poster opens the film detail; a neighbour is only chosen and its dates load', async () => {
    const p = await openSchedule()
    // Without a filmCode the first film is the current one, so the second poster is a neighbour.
    await p.wrapper.findAll('[data-film]')[1]!.trigger('click')
    await flush()
    expect(p.wrapper.find('[data-current]').attributes('data-film')).toBe('101')
    // One request for film A on opening, one for film B after the tap.
    expect(t.http.of(movie.filmDates)).toHaveLength(2)
    expect(t.nav.calls.filter((c) => c.kind === 'open')).toEqual([])
    // The same poster is now the centred one, so this second tap opens the detail.
    await p.wrapper.findAll('[data-film]')[1]!.trigger('click')
    await t.nav.settled()
    expect(t.nav.calls.find((c) => c.kind === 'open')?.url).toBe('/moviePages/film/film-detail?filmId=101&filmStatus=0')
  })

  it('a film without dates says so and lists no shows; a cinema without films, or a broken record, shows the empty state', async () => {
    t.http.answer(movie.filmDates, ok({ data: { dateArray: [] } }))
    const p = await openSchedule()
    expect(t.feedback.lastToast()?.title).toBe(NO_DATES)
    expect(p.wrapper.findAll('[data-show]')).toHaveLength(0)
    // From here the films request fails, and a newly opened page must still end in the empty state
    // with its text.
    t.http.answer(FILMS_PATH, fail(1, '影院不存在'))
    const none = await openSchedule()
    expect(none.wrapper.find('[data-empty]').text()).toContain(NO_SCHEDULE)
    const broken = mountPage(CinemaSession, 'moviePages/cinema/cinema-session')
    // The JSON breaks off after the colon, so it cannot be parsed into a cinema.
    await broken.open({ cinemaDetail: '{"cinemaName":' })
    expect(broken.wrapper.find('[data-empty]').text()).toContain(NO_SCHEDULE)
  })
})
