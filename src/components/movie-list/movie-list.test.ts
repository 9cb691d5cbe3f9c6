/*
 * Tests the strip of the movie homes: the info line and version tags as pure functions, then the
 * mounted cards and their taps. Each card test gets a new test platform, whose navigation record
 * shows where a tap led and how many times it navigated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import MovieList from './movie-list.vue'
import { stripInfo, stripTags, type StripFilm } from './movie-list'

const film = (over: Partial<StripFilm> = {}): StripFilm => ({
  filmId: 3001,
  filmName: '长河落日',
  filmPic: 'p.png',
  duration: 128,
  grade: 9.1,
  filmTypes: '剧情',
  director: '陈默',
  cast: '张若晴,李沐阳',
  filmStatus: 0,
  ...over,
})

describe('strip info line', () => {
  // Each case overrides one field of a complete film, so the other two results must stay as they
  // are. A score of "8.0" keeps its written form, and zero counts the same as number or text.
  // Missing types hide the line, though minutes and grade are still worked out.
  it.each([
    [{}, { minutes: '128分钟', grade: '9.1', visible: true }],
    [{ duration: 0 }, { minutes: ' ', grade: '9.1', visible: true }],
    [{ duration: '0' }, { minutes: ' ', grade: '9.1', visible: true }],
    [{ grade: '0' }, { minutes: '128分钟', grade: '无', visible: true }],
    [{ grade: 0 }, { minutes: '128分钟', grade: '无', visible: true }],
    [{ grade: '8.0' }, { minutes: '128分钟', grade: '8.0', visible: true }],
    [{ filmTypes: '' }, { minutes: '128分钟', grade: '9.1', visible: false }],
    [{ filmTypes: undefined }, { minutes: '128分钟', grade: '9.1', visible: false }],
  ])('%j', (over, info) => expect(stripInfo(film(over))).toEqual(info))

  // The outline or fill depends on position, not on the word: the first tag is outlined, and a
  // second one is filled.
  it.each([
    [
      { versionTypes1: '2D', versionTypes2: '3D' },
      [
        { text: '2D', filled: false },
        { text: '3D', filled: true },
      ],
    ],
    [{ versionTypes1: 'IMAX' }, [{ text: 'IMAX', filled: false }]],
    [{}, []],
  ])('tags of %j', (over, tags) => expect(stripTags(film(over))).toEqual(tags))
})

describe('movieList', () => {
  let t: TestPlatform
  beforeEach(() => (t = installTestPlatform()))
  const mountStrip = (filmList: StripFilm[]) => mountPage(MovieList, 'moviePages/movie/index', { props: { filmList, filmType: 0 } }).wrapper

  // The strip is mounted a second time with an empty list, because this one, unlike the home page
  // strip, draws no placeholders.
  it('draws one card per film in list order, and an empty row without placeholders', () => {
    const w = mountStrip([film({ filmId: 1, filmName: '甲' }), film({ filmId: 2, filmName: '乙' })])
    expect(w.findAll('[data-film]').map((c) => c.find('.name').text())).toEqual(['甲', '乙'])
    expect(w.find('[data-info]').text()).toBe('128分钟|评分9.1')
    expect(w.text()).toContain('导演：陈默')
    expect(w.text()).toContain('主演：张若晴,李沐阳')
    expect(mountStrip([]).findAll('[data-film]')).toHaveLength(0)
  })

  // The button sits inside a card that has its own tap. If the click bubbled through, a second
  // navigation would be recorded. For status 1 both lead to the film detail, so the count of calls
  // catches the leak where the route could not.
  it.each([
    [0, '购票', 'var(--zv-red)', 'moviePages/cinema/film-cinema-detail'],
    [1, '想看', 'var(--zv-film-want)', 'moviePages/film/film-detail'],
    [3, '预售', 'var(--zv-blue)', 'moviePages/cinema/film-cinema-detail'],
  ])('status %j: %s on %s opens %s, and the tap does not reach the card', async (filmStatus, text, colour, route) => {
    const w = mountStrip([film({ filmStatus })])
    const button = w.find('[data-action="film-status"]')
    expect(button.text()).toBe(text)
    expect(button.attributes('style')).toContain(colour)
    await button.trigger('click')
    expect(t.nav.calls).toHaveLength(1)
    expect(parseUrl(t.nav.calls[0]!.url!).route).toBe(route)
  })

  // Comparing the full list of calls fixes the exact address, query order included, and rules out
  // a second navigation.
  it('a card opens the film detail with its id and status', async () => {
    const w = mountStrip([film({ filmId: 3016, filmStatus: 1 })])
    await w.find('[data-film]').trigger('click')
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/moviePages/film/film-detail?filmId=3016&filmStatus=1' }])
  })
})
