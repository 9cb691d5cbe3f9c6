/*
 * Checks both ends of a record passed in a page's query: `routeUrl` writes it, `parseUrl` takes
 * the url apart, and `readRecord` or `readText` turns the raw text back into a value.
 */
import { describe, expect, it } from 'vitest'
import { cinema, film } from '@/api/movie-records'
import { routeUrl, parseUrl } from '@/platform/navigation'
import { HOME_ROUTE } from './routes'
import { readRecord, readText } from './record-handoff'

describe('the record hand-off', () => {
  it('a record written by navigation arrives whole, an "&" or "%" in its texts included', () => {
    const sent = { cinemaId: 12, cinemaName: '星河影城', cinemaAddr: '中山路 8 号 A&B 座 100%', cinemaService: [{ key: '3D', value: '眼镜' }], extra: [1] }
    const { query } = parseUrl(routeUrl(HOME_ROUTE, { c: sent }))
    expect(readRecord(query.c, cinema)).toEqual(sent)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '%7Bnope'],
    ['a list', encodeURIComponent('[1]')],
    ['without its id', encodeURIComponent('{"filmName":"长夜"}')],
    ['broken escapes', '%E0%A4%A'],
  ])('%s reads as null', (_, text) => {
    expect(readRecord(text, film)).toBeNull()
  })

  it('reads a record an older sender wrote as plain JSON text', () => {
    // The lone "%" makes URI decoding fail, so the text is parsed as it stands; a reader that gave
    // up at that failure would return null here.
    expect(readRecord('{"filmId":"8","filmName":"50%"}', film)).toMatchObject({ filmId: '8', filmName: '50%' })
  })

  it('a plain text is decoded once', () => {
    expect(readText(encodeURIComponent('A&B'))).toBe('A&B')
    expect(readText(undefined)).toBe('')
    expect(readText('100%')).toBe('100%')
  })
})
