/*
 * Checks how a film's status picks its state, button and target page, and what its record hands
 * over on the way. The routing cases read the address that the test platform's navigation recorded
 * and take it apart again with parseUrl.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import { film as filmRecord } from '@/api/movie-records'
import { readRecord } from './record-handoff'
import { STATUS_BUTTONS, filmState, openFilmStatus, posterOf, versionWords, type Film } from './film'

const film = (over: Partial<Film> = {}): Film => ({ filmId: 3001, filmName: '长河落日', filmPic: 'p.png', filmStatus: 0, ...over })

describe('film status', () => {
  // Only 0 and 1 are matched by value. A missing or empty status becomes NaN in numberOf, equals
  // neither, and so lands in pre-sale like 2 and 3.
  it.each([
    [0, 'showing', '购票'],
    ['0', 'showing', '购票'],
    [1, 'coming', '想看'],
    ['1', 'coming', '想看'],
    [3, 'presale', '预售'],
    ['3', 'presale', '预售'],
    [2, 'presale', '预售'],
    [undefined, 'presale', '预售'],
    ['', 'presale', '预售'],
  ])('status %j is %s with the button %s', (status, state, text) => {
    expect(filmState(status)).toBe(state)
    expect(STATUS_BUTTONS[filmState(status)].text).toBe(text)
  })

  // Blanks at the ends split into empty words, which are dropped before the cut to two; IMAX goes
  // because it is third.
  it.each([
    ['2D 3D IMAX', ['2D', '3D']],
    ['  2D  ', ['2D']],
    ['', []],
    [undefined, []],
  ])('version words of %j', (v, words) => expect(versionWords(v)).toEqual(words))

  it('prefers the operator picture to the poster', () => {
    expect(posterOf(film({ filmPicAdmin: 'admin.png' }))).toBe('admin.png')
    expect(posterOf(film({ filmPicAdmin: '' }))).toBe('p.png')
  })
})

describe('where a status button leads', () => {
  let t: TestPlatform
  // The cases read the first recorded call, so each needs a platform with no earlier navigation in
  // it.
  beforeEach(() => (t = installTestPlatform()))

  it.each([
    [0, 'moviePages/cinema/film-cinema-detail'],
    [3, 'moviePages/cinema/film-cinema-detail'],
    [1, 'moviePages/film/film-detail'],
  ])('status %j opens %s', async (filmStatus, route) => {
    await openFilmStatus(film({ filmStatus }))
    expect(parseUrl(t.nav.calls[0]!.url!).route).toBe(route)
  })

  // These characters would break up a query if sent raw, so the record must survive the full round
  // trip, nested fields included.
  it('hands the whole record to the cinemas, "&", "%" and "#" in its name included', async () => {
    const f = film({ filmName: '速度&激情 100% #1', versionTypes: '2D 3D', filmCode: 'FC1', extra: { nested: [1] } })
    await openFilmStatus(f)
    const { query } = parseUrl(t.nav.calls[0]!.url!)
    expect(readRecord(query.filmDetail, filmRecord)).toEqual(f)
  })

  it('opens a coming film by its id and status as texts', async () => {
    await openFilmStatus(film({ filmId: 7, filmStatus: 1 }))
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/moviePages/film/film-detail?filmId=7&filmStatus=1' }])
  })
})
