/*
 * Checks the text helpers of the film card one by one, then the mounted card that joins them into
 * its data line, tags and heading. The helpers are fed numbers, texts and undefined, and a zero or
 * missing value has to leave no text behind. Headings are relative to today, so the tests that
 * read one first install a platform whose clock stands at 3 May 2026.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform, mountPage } from '@/platform/testing'
import FilmCard from './film-card.vue'
import { comingHeading, gradeText, minutesText, peopleLines, releaseDate } from './film-card'

describe('film card lines', () => {
  it.each([
    [120, '120分钟 | '],
    ['95', '95分钟 | '],
    [0, ''],
    ['0', ''],
    [undefined, ''],
  ])('length %j reads %j', (d, text) => expect(minutesText(d)).toBe(text))

  // A score given as text passes through unformatted, so "7.0" keeps its zero.
  it.each([
    [8.6, '8.6'],
    ['7.0', '7.0'],
    [0, ''],
    ['0', ''],
    [undefined, ''],
  ])('score %j reads %j', (g, text) => expect(gradeText(g)).toBe(text))

  it.each([
    [{ director: '陈默', cast: '张若晴' }, ['导演：陈默', '主演：张若晴']],
    [{ director: '', cast: '张若晴' }, ['主演：张若晴']],
    [{}, []],
  ])('people of %j', (f, lines) => expect(peopleLines({ filmId: 1, ...f })).toEqual(lines))

  it('takes the first ten characters of the release date', () => {
    expect(releaseDate({ filmId: 1, publishDate: '2026-05-03 00:00:00' })).toBe('2026-05-03')
    expect(releaseDate({ filmId: 1 })).toBe('')
  })
})

describe('coming date heading', () => {
  // The month loses its leading zero while the day keeps it: "05-03" reads 5月03日.
  it.each([
    ['2026-05-03', '5月03日今天'],
    ['2026-05-04', '5月04日明天'],
    ['2026-05-05', '5月05日后天'],
    ['2026-06-01', '6月01日周一'],
    ['2026-12-10 10:00:00', '12月10日周四'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j on 2026-05-03', (date, heading) => {
    // Date counts months from 0, so 4 is May. The clock must be set before comingHeading works out
    // the day word.
    installTestPlatform({ now: new Date(2026, 4, 3, 9) })
    expect(comingHeading(date)).toBe(heading)
  })
})

describe('film card', () => {
  const mountCard = (props: Record<string, unknown>) => mountPage(FilmCard, 'moviePages/film/index', { props }).wrapper

  it('a hot card: minutes and score, tags; a score of 0 shows neither the score nor 评分', () => {
    installTestPlatform()
    const film = { filmId: 1, filmName: '长河落日', duration: 128, grade: 9.1, versionTypes: '2D 3D IMAX', filmStatus: 0 }
    const w = mountCard({ film })
    expect(w.find('[data-line]').text()).toBe('128分钟 | 9.1评分')
    // Three entries go in and two tags come out: IMAX gets none.
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['2D', '3D'])
    expect(w.find('[data-heading]').exists()).toBe(false)
    expect(
      mountCard({ film: { ...film, grade: 0, duration: 0 } })
        .find('[data-line]')
        .text(),
    ).toBe('')
  })

  it('a coming card: the release date in place of the score, under its heading; none without a date', () => {
    installTestPlatform({ now: new Date(2026, 4, 3, 9) })
    const film = { filmId: 2, filmName: '风起长安', duration: 130, grade: 0, publishDate: '2026-05-04', filmStatus: 1 }
    const w = mountCard({ film, coming: true })
    expect(w.find('[data-heading]').text()).toBe('5月04日明天')
    expect(w.find('[data-line]').text()).toBe('130分钟 | 2026-05-04上映')
    const undated = mountCard({ film: { ...film, publishDate: undefined }, coming: true })
    expect(undated.find('[data-heading]').exists()).toBe(false)
    // The helper returns "130分钟 | " with a trailing space, which text() trims away.
    expect(undated.find('[data-line]').text()).toBe('130分钟 |')
  })
})
