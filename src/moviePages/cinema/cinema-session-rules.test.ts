/*
 * Checks the schedule rules against a fixed clock: minutes to a start, the sale decision, date
 * labels, show row texts and the first film. Start times are written as an offset from NOW and
 * read back by the code under test, both in local time, so the expected minutes don't hang on one
 * time zone. Date labels depend on shared state instead: the start date taken before each case of
 * the second group.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { takeStartDate } from '@/app/global'
import { dateLabel, firstFilmIndex, minutesUntil, onSale, showRow } from './cinema-session-rules'

const pad = (n: number) => String(n).padStart(2, '0')
const at = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Month 4 is May, as Date counts months from 0.
 */
const NOW = new Date(2026, 4, 3, 14, 0, 0).getTime()
const S = 1000
const M = 60 * S

describe('the stop-sale rule', () => {
  it.each([
    ['49:59 ahead', 49 * M + 59 * S, 'ZELVORA', 49, false],
    ['50:00 ahead', 50 * M, 'ZELVORA', 50, true],
    ['two hours ahead', 120 * M, 'ZELVORA', 120, true],
    ['begun 30 s ago', -30 * S, 'ZELVORA', 0, false],
    ['begun 10 minutes ago', -10 * M, 'ZELVORA', -10, false],
    ['49:59 ahead on the trial channel', 49 * M + 59 * S, 'BRANOVEL', 49, true],
    ['begun 10 minutes ago on the trial channel', -10 * M, 'BRANOVEL', -10, true],
    ['49:59 ahead on a channel only like the trial one', 49 * M + 59 * S, 'branovel', 49, false],
    ['49:59 ahead without a channel', 49 * M + 59 * S, undefined, 49, false],
  ])('%s', (_name, ahead, channel, minutes, sale) => {
    const showTime = at(NOW + ahead)
    // A start 30 s ago gives -0.5, truncated to -0; toBe tells -0 from 0, so this holds only
    // because minutesUntil adds 0.
    expect(minutesUntil(showTime, NOW)).toBe(minutes)
    expect(onSale(showTime, NOW, channel)).toBe(sale)
  })

  it('an unreadable start time is not sold, except on the trial channel', () => {
    expect(onSale('', NOW, 'ZELVORA')).toBe(false)
    expect(onSale('', NOW, 'BRANOVEL')).toBe(true)
  })
})

describe('schedule texts', () => {
  // The day words count from this date: with 3 May 2024 as the start, 4 May is 明天, while 7 May,
  // four days on, reads as its weekday 周二.
  beforeEach(() => takeStartDate(new Date(2024, 4, 3, 9)))

  it.each([
    ['2024-05-03', '今天5月03日'],
    ['2024-05-04', '明天5月04日'],
    ['2024-05-05', '后天5月05日'],
    ['2024-05-07', '周二5月07日'],
    ['2024-11-10', '周日11月10日'],
  ])('date %s is labelled %s', (date, label) => {
    expect(dateLabel(date)).toBe(label)
  })

  it('a show row: times, version with its first blank as "/", hall, prices and the button', () => {
    const show = {
      showTime: '2024-05-03 19:30:00',
      endTime: '2024-05-03 21:45:00',
      showVersionType: '3D IMAX 国语',
      hallName: '5号厅',
      settlePrice: 39.9,
      netPrice: 80,
    }
    expect(showRow(show, true)).toEqual({
      start: '19:30',
      end: '21:45散场',
      version: '3D/IMAX 国语',
      hall: '5号厅',
      price: '￥39.9起',
      listPrice: '￥80元',
      button: '购票',
    })
    expect(showRow(show, false).button).toBe('停售')
    // Missing fields read as empty text, but the fixed 散场 after the end time stays.
    expect(showRow({}, true)).toMatchObject({ start: '', end: '散场', version: '', hall: '' })
  })

  it('the query film code chooses its film; none or an unknown one keeps the first', () => {
    const films = [{ filmCode: 'A' }, { filmCode: 'B' }, { filmCode: 'C' }]
    expect(firstFilmIndex(films, 'C')).toBe(2)
    expect(firstFilmIndex(films, '')).toBe(0)
    expect(firstFilmIndex(films, 'X')).toBe(0)
  })
})
