/*
 * Tests the film strip on two levels: the pure text rules on single records, then the mounted
 * component, driven by clicks. Component tests start from a fresh test platform, installed before
 * the mount, and judge a tap by what that platform recorded in storage and in its navigation
 * calls. Records come from one builder, so a case names just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { CAPTION_TEXT_MAX } from '@/app/clip-text'
import { parseUrl } from '@/platform/navigation'
import { readRecord } from '@/app/record-handoff'
import { film as filmRecord } from '@/api/movie-records'
import MovieListAround from './movie-list-around.vue'
import { PLACEHOLDER_FILMS, filmState, gradeText, infoLine, posterOf, type FilmCard } from './movie-list-around'

/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of falling
 * back to it. The missing duration case below depends on that.
 */
const film = (over: Partial<FilmCard> = {}): FilmCard => ({
  filmId: 101,
  filmName: '长安夜',
  filmPic: 'https://img/poster.jpg',
  grade: 8.6,
  duration: 120,
  filmTypes: '剧情,历史',
  filmStatus: 0,
  ...over,
})

describe('film card rules', () => {
  // Number and text forms of a status must agree, and a missing status falls in with 2 as presale.
  it.each([
    [0, 'showing'],
    ['0', 'showing'],
    [1, 'coming'],
    ['1', 'coming'],
    [2, 'presale'],
    [undefined, 'presale'],
  ])('status %j is %s', (s, state) => {
    expect(filmState(s)).toBe(state)
  })

  // The range is tested on the number, but the grade is returned as it was given. So "0.0" becomes
  // 0 and fails n > 0, 11 fails n > 10, and "NaN" is not finite.
  it.each([
    [0, ''],
    ['0', ''],
    ['0.0', ''],
    [undefined, ''],
    [8.6, '8.6'],
    ['9.1', '9.1'],
    // no score out of 10 is drawn as one
    [-3.125, ''],
    ['NaN', ''],
    ['￥wrong', ''],
    [11, ''],
  ])('grade %j shows %j', (g, text) => {
    expect(gradeText(g)).toBe(text)
  })

  // Lengths of 0, missing, negative or infinite leave one blank as the head. An empty genre still
  // yields "120分钟 · ", but flagged invisible, so text and visibility have to be checked together.
  it.each([
    [film({ duration: 0, filmTypes: '动画' }), { text: ' 动画', visible: true }],
    [film({ duration: undefined, filmTypes: '动画' }), { text: ' 动画', visible: true }],
    [film({ duration: 120, filmTypes: '动画' }), { text: '120分钟 · 动画', visible: true }],
    [film({ duration: 120, filmTypes: '' }), { text: '120分钟 · ', visible: false }],
    [film({ duration: -0.005, filmTypes: '动画' }), { text: ' 动画', visible: true }],
    [film({ duration: 'Infinity' as never, filmTypes: '动画' }), { text: ' 动画', visible: true }],
  ])('info line %#', (f, line) => {
    expect(infoLine(f)).toEqual(line)
  })

  it('prefers the operator picture to the poster', () => {
    expect(posterOf(film({ filmPicAdmin: 'https://img/admin.jpg' }))).toBe('https://img/admin.jpg')
    expect(posterOf(film({ filmPicAdmin: '' }))).toBe('https://img/poster.jpg')
  })
})

describe('movie-list-around component', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
  })
  const mountStrip = (props: Record<string, unknown>) => mountPage(MovieListAround, 'pages/index/index', { props }).wrapper

  // The redirect address carries no query; the chosen tab travels in storage under iTab.
  it('shows ten placeholders for an empty list, and 查看更多 still works', async () => {
    const w = mountStrip({ filmList: [], title: '正在热映', filmType: 0 })
    expect(w.findAll('.placeholder')).toHaveLength(PLACEHOLDER_FILMS)
    await w.find('.more').trigger('click')
    expect(tp.storage.dump().iTab).toBe(0)
    expect(tp.nav.calls).toEqual([{ kind: 'redirect', url: '/moviePages/film/index' }])
  })

  it('stores the coming tab when the host asks for it', async () => {
    const w = mountStrip({ filmList: [film()], filmType: 1 })
    await w.find('.more').trigger('click')
    expect(tp.storage.dump().iTab).toBe(1)
  })

  // Status 3 is neither 0 nor 1 and still ends as presale. Only the coming button leads to the
  // film detail; the others open the cinema page.
  it.each([
    [0, '购票', 'moviePages/cinema/film-cinema-detail'],
    [1, '想看', 'moviePages/film/film-detail'],
    [3, '预售', 'moviePages/cinema/film-cinema-detail'],
  ])('status %i shows %s and its button opens %s', async (filmStatus, text, route) => {
    const w = mountStrip({ filmList: [film({ filmStatus })] })
    const button = w.find('.status')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(parseUrl(tp.nav.calls[0]!.url!).route).toBe(route)
  })

  // A raw "&" would split the query and a raw "%" would break its decoding, so the record has to
  // survive encoding. Reading it back with readRecord proves the round trip.
  it('hands the film record over whole, even with "&" and "%" in its name', async () => {
    const f = film({ filmName: '速度&激情 100%', filmStatus: 2 })
    const w = mountStrip({ filmList: [f] })
    await w.find('.status').trigger('click')
    const { route, query } = parseUrl(tp.nav.calls[0]!.url!)
    expect(route).toBe('moviePages/cinema/film-cinema-detail')
    expect(readRecord(query.filmDetail, filmRecord)).toEqual(f)
  })

  it('opens film detail from the picture with the id and status', async () => {
    const w = mountStrip({ filmList: [film({ filmStatus: 1, filmId: 7 })] })
    await w.find('.poster').trigger('click')
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/moviePages/film/film-detail?filmId=7&filmStatus=1' }])
  })

  // With duration 0 the info line starts with a blank, which counts towards the limit. The raw
  // textContent is measured because text() trims and would come out one character short.
  it('cuts a film name and genre of thousands of characters before drawing them', () => {
    const long = '影'.repeat(10_000)
    const w = mountStrip({ filmList: [film({ filmName: long, filmTypes: long, duration: 0 })] })
    expect(w.find('.name').text()).toBe(long.slice(0, CAPTION_TEXT_MAX))
    expect(w.find('.info').element.textContent).toHaveLength(CAPTION_TEXT_MAX)
  })

  // The two lines vanish differently: the grade element is not rendered, while the info line stays
  // in the layout with hidden visibility.
  it('writes no score for grade 0 and keeps an empty info line invisible', () => {
    const w = mountStrip({ filmList: [film({ grade: 0, filmTypes: '' })], advertisingStatus: true })
    expect(w.find('.grade').exists()).toBe(false)
    expect(w.find('.info').attributes('style')).toContain('visibility: hidden')
    expect(w.find('.movie-list-around').classes()).toContain('campaign')
  })
})
