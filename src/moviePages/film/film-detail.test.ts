/*
 * Tests the film detail in two layers: the text and button rules as plain functions, then the
 * mounted page. For the page, each case gets a fresh test platform that answers the film request
 * and records requests, navigation, toasts and the loading indicator. A case that needs another
 * answer sets it before opening the page, because opening is what sends the request. The
 * expectations then read both the rendered blocks and what the platform recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { filmDetail } from '@/api/movie'
import { FILM_DETAIL_ROUTE } from '@/app/routes'
import FilmDetailPage from './film-detail.vue'
import { DETAIL_LOADING, bottomButton, dateLine, typesLine } from './film-detail-rules'

/**
 * Serves both as the server's answer and as the expected value when the buy button passes the film
 * on, so a field added here is covered by both. The time in publishDate is there to be cut off by
 * dateLine.
 */
const FILM = {
  filmId: 3001,
  filmCode: 'FC3001',
  filmName: '长河落日',
  filmPic: 'p.png',
  filmTypes: '剧情 / 历史',
  duration: 128,
  grade: 9.1,
  versionTypes: '2D 3D',
  publishDate: '2026-12-08 00:00:00',
  movieArea: '中国大陆',
  intro: '一段故事',
  directorList: [{ avatar: 'd.png', scName: '陈默' }],
  actorsList: [{ avatar: 'a.png', scName: '张若晴', actName: '饰 林小满' }],
}

describe('film detail rules', () => {
  // Statuses arrive as text or number and must match by value. The empty string matters because
  // JavaScript's Number('') is 0: read that way, a missing status would show the button of status
  // 0.
  it.each([
    ['0', '选择影院购票', true],
    [0, '选择影院购票', true],
    ['1', '想看', false],
    ['3', '预售购票', true],
    [3, '预售购票', true],
    ['2', null, false],
    ['', null, false],
    [undefined, null, false],
  ])('status %j: %s', (status, text, opens) => {
    const b = bottomButton(status)
    expect(b?.text ?? null).toBe(text)
    expect(b?.opens ?? false).toBe(opens)
  })

  // A length of 0 drops only the number, and missing types still leave the leading slash.
  it.each([
    ['剧情', 128, '剧情/128分钟'],
    ['剧情', 0, '剧情/分钟'],
    ['剧情', '0', '剧情/分钟'],
    [undefined, 90, '/90分钟'],
  ])('types %j and length %j read %j', (types, d, line) => expect(typesLine(types, d)).toBe(line))

  // 'null' here is the four-letter text, which must not appear in brackets. Without a date the
  // line is empty even when the area is known.
  it.each([
    ['2026-12-08 00:00:00', '中国大陆', '2026-12-08 （中国大陆）'],
    ['2026-12-08', '未知', '2026-12-08'],
    ['2026-12-08', 'null', '2026-12-08'],
    ['2026-12-08', '', '2026-12-08'],
    ['', '中国大陆', ''],
    [undefined, undefined, ''],
  ])('date %j and area %j read %j', (date, area, line) => expect(dateLine(date, area)).toBe(line))
})

describe('film detail page', () => {
  let t: TestPlatform
  beforeEach(() => {
    // The stored firmWay becomes the channel segment of the request path, as in
    // /movie/film/ZELVORA/3001.
    t = installTestPlatform({ storage: { firmWay: 'ZELVORA' } })
    t.http.answer(filmDetail, ok({ data: { filmDetailInfoList: FILM } }))
  })
  const openPage = async (query: Record<string, string>) => {
    const p = mountPage(FilmDetailPage, FILM_DETAIL_ROUTE)
    await p.open(query)
    return p
  }

  it('loads the film of the stored channel behind the indicator and titles the page with its name', async () => {
    let loading = ''
    // The answer is a function so that the loading title can be read while the request is still
    // running; once the page has opened, the indicator is already gone.
    t.http.answer(filmDetail, () => {
      loading = t.feedback.loading?.title ?? ''
      return ok({ data: { filmDetailInfoList: FILM } })
    })
    const p = await openPage({ filmId: '3001', filmStatus: '0' })
    expect(t.http.of(filmDetail).map((r) => r.path)).toEqual(['/movie/film/ZELVORA/3001'])
    expect(loading).toBe(DETAIL_LOADING)
    expect(t.feedback.loading).toBeNull()
    expect(p.ctx.title.value).toBe('长河落日')
    expect(p.wrapper.find('[data-types]').text()).toBe('剧情 / 历史/128分钟')
    expect(p.wrapper.find('[data-date]').text()).toBe('2026-12-08 （中国大陆）')
    expect(p.wrapper.findAll('[data-person="director"]')).toHaveLength(1)
    expect(p.wrapper.text()).toContain('演员')
  })

  it('the buy button hands the whole film to the cinemas', async () => {
    const p = await openPage({ filmId: '3001', filmStatus: '3' })
    const buy = p.wrapper.find('[data-action="buy"]')
    expect(buy.text()).toBe('预售购票')
    await buy.trigger('click')
    // The film travels as encoded JSON inside the URL's query, so it is decoded and parsed before
    // comparing. Equality with FILM shows that the nested director and actor lists survive the
    // trip.
    const { route, query } = parseUrl(t.nav.calls[0]!.url!)
    expect(route).toBe('moviePages/cinema/film-cinema-detail')
    expect(JSON.parse(decodeURIComponent(query.filmDetail!))).toEqual(FILM)
  })

  it('想看 opens nothing; opened with the id alone there is no button', async () => {
    const want = await openPage({ filmId: '3001', filmStatus: '1' })
    await want.wrapper.find('[data-action="buy"]').trigger('click')
    expect(t.nav.calls).toEqual([])
    // With no filmStatus the rule returns null, so the button is absent, while the poster still
    // shows since it depends on the film alone.
    const bare = await openPage({ filmId: '3001' })
    expect(bare.wrapper.find('[data-block="poster"]').exists()).toBe(true)
    expect(bare.wrapper.find('[data-action="buy"]').exists()).toBe(false)
  })

  it('actors without directors show without the heading; no intro, no synopsis block', async () => {
    // The heading goes with the directors, so an empty director list removes it although an actor
    // is shown. The actor's name and role must not contain the heading's characters, or the text
    // check below would fail.
    t.http.answer(filmDetail, ok({ data: { filmDetailInfoList: { ...FILM, directorList: [], intro: '' } } }))
    const p = await openPage({ filmId: '3001', filmStatus: '0' })
    expect(p.wrapper.findAll('[data-person="actor"]')).toHaveLength(1)
    expect(p.wrapper.text()).not.toContain('演员')
    expect(p.wrapper.find('[data-block="intro"]').exists()).toBe(false)
  })

  it('a refused film leaves the page blank under its own title, without a message', async () => {
    // A refusal stays silent, unlike the unreadable answer in the next case, which raises a toast.
    // The title remains the default one because no film name arrived.
    t.http.answer(filmDetail, fail(1, '影片不存在'))
    const p = await openPage({ filmId: '9', filmStatus: '0' })
    expect(p.wrapper.find('[data-block="poster"]').exists()).toBe(false)
    expect(p.ctx.title.value).toBe('影片详情')
    expect(t.feedback.toasts).toEqual([])
    expect(t.feedback.loading).toBeNull()
  })

  it('an answer that cannot be read is said; without a film id nothing is asked and the page says so', async () => {
    t.http.answer(filmDetail, ok({ data: {} }))
    await openPage({ filmId: '3001' })
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(['服务器返回数据异常'])
    const p = await openPage({})
    await flush()
    // The one request belongs to the first opening. The flush before it gives a request from the
    // second page time to show up.
    expect(t.http.of(filmDetail)).toHaveLength(1)
    expect(p.wrapper.find('[data-film-missing]').exists()).toBe(true)
  })
})
