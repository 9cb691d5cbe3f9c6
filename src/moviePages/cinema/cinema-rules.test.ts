/*
 * Runs the cinema list rules on small literals: when each list stops paging, how a grade turns
 * into hearts and a label, and how tags, info line and search hint read. Both stop rules are asked
 * about the same hand-made page state, so their different thresholds show.
 */
import { describe, expect, it } from 'vitest'
import { cinemaListStop, filledHearts, filmCinemaStop, filmInfoLine, gradeLabel, placeholderOf, versionTags } from './cinema-rules'

const step = (n: number, total: number | undefined, page = 2) => ({ items: Array.from({ length: n }, (_, i) => i), total, page, pageSize: 50 })

describe('cinema lists', () => {
  it.each([
    ['a full page of 120', step(50, 120), false, false],
    ['a short page of 120', step(20, 120), false, false],
    ['an empty page while the total is still 120', step(0, 120), true, true],
    ['an answer counting 0', step(0, 0, 1), true, true],
    ['a first page of 30', step(30, 30, 1), false, true],
    ['an answer without a total', step(10, undefined, 1), true, true],
  ])('%s: the city list stops %s, the film list %s', (_name, s, city, film) => {
    // A first page of 30 tells the rules apart: 30 is above 0, so the city list goes on, but below
    // 50, so the film list ends.
    expect(cinemaListStop(s)).toBe(city)
    expect(filmCinemaStop(s)).toBe(film)
  })

  it.each([
    [7.6, 4, '7.6分'],
    [0, 0, ''],
    [9.1, 5, '9.1分'],
    ['5', 3, '5分'],
  ])('grade %j: %i hearts and %j', (g, hearts, label) => {
    // Half of 9.1 is 4.55, which rounds to 5; the text '5' gives 2.5, which rounds up to 3.
    expect(filledHearts(g)).toBe(hearts)
    expect(gradeLabel(g)).toBe(label)
  })

  it('only the first two version words are tags; the info line keeps "|" alone without genres or minutes', () => {
    expect(versionTags('2D IMAX 杜比', 2)).toEqual(['2D', 'IMAX'])
    expect(versionTags(undefined, 2)).toEqual([])
    expect(versionTags('3D  IMAX')).toEqual(['3D', 'IMAX'])
    expect(filmInfoLine({ duration: 0 })).toBe('|')
    expect(filmInfoLine({ filmTypes: '剧情', duration: 128 })).toBe('剧情|128分钟')
  })

  it('the search hint is one of the shown names', () => {
    // 0.99 * 3 is 2.97, floored to index 2, the last name.
    expect(placeholderOf(['甲', '乙', '丙'], 0.99)).toBe('丙')
    expect(placeholderOf(['甲', '乙', '丙'], 0)).toBe('甲')
    expect(placeholderOf([], 0.5)).toBe('')
  })
})
