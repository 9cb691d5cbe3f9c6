/*
 * Plays taps on small drawn halls and checks the seat rules: the limit of five, couples, the
 * end-of-row rule, prices, the total and the session switch. The `map` helper builds a grid and
 * one `chosen` array; selectSeat changes both in place, so each tap builds on those before it and
 * later checks read the same cells. The price table and the switch limit are plain calls that need
 * no grid.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, type SeatCell } from '../components/seat-map/seat-grid'
import { hall } from '../components/seat-map/seat-fixture'
import { delSelectSeat, leavesEdgeSeat, LIMIT_TEXT, seatPrice, selectSeat, SOLD_TEXT, switchRefused, totalOf, choiceZoom } from './seat-choice'

const SHOW = { settlePrice: 39.9, areaPriceInfoList: [], channelPriceList: [] }

/**
 * `tap` counts rows and columns from 0, while seat ids count from 1: a tap at 0, 2 in the first
 * row chooses seat 1-3.
 */
function map(rows: string[], firstRow = 1) {
  const g = buildGrid(hall(rows, firstRow), [], 375, '')
  const chosen: SeatCell[] = []
  const tap = (r: number, c: number) => selectSeat(g.seatArray, chosen, r, c, SHOW, 'ZELVORA')
  const ids = () => chosen.map((s) => s.seatId)
  return { g, chosen, tap, ids }
}

describe('choosing seats', () => {
  // Halls are drawn one character per cell: o is free, x sold, ( and ) the halves of a couple, and
  // a dot no seat. Each entry gives the taps made before, the tap under test, its toast and how
  // many seats are chosen afterwards.
  it.each<[string, string[], [number, number][], [number, number], string | undefined, number]>([
    [
      'a fifth single seat after four',
      ['oooooooo'],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
      ],
      [0, 4],
      undefined,
      5,
    ],
    [
      'a sixth seat after five',
      ['oooooooo'],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [0, 4],
      ],
      [0, 5],
      LIMIT_TEXT,
      5,
    ],
    [
      'a couple after four: neither half',
      ['oooo()'],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
      ],
      [0, 4],
      LIMIT_TEXT,
      4,
    ],
    [
      'a couple after three: both halves',
      ['ooo.()'],
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      [0, 5],
      undefined,
      5,
    ],
    ['a free couple: both halves', ['()'], [], [0, 0], undefined, 2],
    ['a sold seat', ['ox'], [], [0, 1], SOLD_TEXT, 0],
    ['no seat', ['o.o'], [], [0, 1], undefined, 0],
  ])('%s', (_name, rows, before, tapAt, toast, count) => {
    const m = map(rows)
    for (const [r, c] of before) m.tap(r, c)
    const t = m.tap(...tapAt)
    // A free couple counts as two: after four seats 4 + 2 is 6, over the limit, and neither half
    // is taken; after three it is exactly 5 and both are.
    expect(t.toast).toBe(toast)
    expect(m.chosen.length).toBe(count)
  })

  it('a couple is chosen right half after left, freed together by a tap on either half or by the delete mark', () => {
    const m = map(['o()o'])
    m.tap(0, 2)
    // The tapped half goes in first and its partner after it, so the order here is right, then
    // left.
    expect(m.ids()).toEqual(['1-3', '1-2'])
    m.tap(0, 1)
    expect(m.chosen).toEqual([])
    expect(m.g.seatArray[0]!.slice(1, 3).map((c) => c.seatStatus)).toEqual(['N', 'N'])
    m.tap(0, 1)
    expect(delSelectSeat(m.g.seatArray, m.chosen, '1-3')).toBe(true)
    expect(m.chosen).toEqual([])
  })

  it('a half whose partner is sold is bought alone, and freeing it leaves the partner sold', () => {
    const g = buildGrid(hall(['()']), [], 375, '')
    // With the partner at LK only one seat is added, and freeing it later leaves the partner alone
    // because that one was never in `chosen`.
    g.seatArray[0]![1]!.seatStatus = 'LK'
    const chosen: SeatCell[] = []
    selectSeat(g.seatArray, chosen, 0, 0, SHOW, '')
    expect(chosen.map((c) => c.seatId)).toEqual(['1-1'])
    selectSeat(g.seatArray, chosen, 0, 0, SHOW, '')
    expect(g.seatArray[0]!.slice(0, 2).map((c) => c.seatStatus)).toEqual(['N', 'LK'])
  })

  it('a seat in a state of its own (out of order) is not chosen', () => {
    const m = map(['oo'])
    // F is neither sold, absent nor free, so the tap changes nothing and gives no toast.
    m.g.seatArray[0]![0]!.seatStatus = 'F'
    expect(m.tap(0, 0).changed).toBe(false)
    expect(m.chosen).toEqual([])
  })

  it('a wide hall zooms to 1.7 while seats are chosen, else 1', () => {
    // 16 columns already count as wide, 15 do not.
    expect(choiceZoom(16, 1)).toBe(1.7)
    expect(choiceZoom(16, 0)).toBe(1)
    expect(choiceZoom(15, 3)).toBe(1)
  })
})

describe('the end-of-row rule', () => {
  it.each<[string, string, number[], boolean]>([
    ['column 2 alone with column 1 free', 'oooooooooo', [1], true],
    ['column 2 with column 1 sold', 'xooooooooo', [1], false],
    ['columns 1 and 2', 'oooooooooo', [0, 1], false],
    ['columns 4 and 6 with 5 free between', 'oooooooooo', [3, 5], false],
    ['the second-to-last with the last free', 'oooooooooo', [8], true],
    ['one of a row of two', 'oo', [0], true],
    ['both of a row of two', 'oo', [0, 1], false],
    ['a row of one', 'o', [0], false],
    ['the second seat across a gap at the row start', 'o.oooo', [2], true],
  ])('%s: refused %s', (_name, row, cols, refused) => {
    const m = map([row])
    for (const c of cols) m.tap(0, c)
    // Positions count only real seats: in o.oooo the cell at index 2 is the second seat, and the
    // free first seat gets it refused. In a row of two, the first seat is also the second-to-last,
    // so its free neighbour counts as an end.
    expect(leavesEdgeSeat(m.g.seatArray, m.chosen, m.g.minRow)).toBe(refused)
  })

  it('rows numbered from 5 are checked against their own row', () => {
    const m = map(['oooo', 'oooo'], 5)
    m.tap(1, 1)
    expect(m.chosen[0]!.rowNo).toBe('6')
    // Row 6 less minRow 5 is grid row 1; used as a plain index, 6 would find no row and the seat
    // would be passed over.
    expect(leavesEdgeSeat(m.g.seatArray, m.chosen, m.g.minRow)).toBe(true)
    m.tap(1, 0)
    expect(leavesEdgeSeat(m.g.seatArray, m.chosen, m.g.minRow)).toBe(false)
  })
})

describe('seat prices', () => {
  // Type 1 is there to be passed over: on the trial channel an A2 seat takes 33 from type 2, not
  // 21. An unlisted area falls back to the show's own 30 and the type 2 entry's 25.
  const zoned = {
    settlePrice: 30,
    areaPriceInfoList: [
      { areaId: 'A1', realAmount: 35, marketAmount: 45 },
      { areaId: 'A2', realAmount: 40, marketAmount: 50 },
    ],
    channelPriceList: [
      { channelType: '1', settlePrice: 20, areaPriceInfoList: [{ areaId: 'A2', settlePrice: 21 }] },
      { channelType: '2', settlePrice: 25, areaPriceInfoList: [{ areaId: 'A2', settlePrice: 33 }] },
    ],
  }
  it.each([
    ['a seat of the 40 area', { area_id: 'A2' }, zoned, 'ZELVORA', { price: 40, originalPrice: 50 }],
    ['the same on the trial channel', { area_id: 'A2' }, zoned, 'BRANOVEL', { price: 40, originalPrice: 50, settlePrice: 33 }],
    ['a seat of an area not listed', { area_id: 'A9' }, zoned, 'BRANOVEL', { price: 30, originalPrice: 30, settlePrice: 25 }],
    [
      'a single area entry still decides',
      { area_id: 'A1' },
      { settlePrice: 30, areaPriceInfoList: [zoned.areaPriceInfoList[0]!] },
      'ZELVORA',
      { price: 35, originalPrice: 45 },
    ],
    ['no area prices', { area_id: 'A1' }, { settlePrice: 39.9 }, 'ZELVORA', { price: 39.9, originalPrice: 39.9 }],
    ['the trial channel without its price list', { area_id: 'A1' }, { settlePrice: 39.9 }, 'BRANOVEL', { price: 39.9, originalPrice: 39.9 }],
  ])('%s', (_name, cell, show, channel, want) => {
    expect(seatPrice(cell, show, channel)).toEqual(want)
  })

  it('three seats at 39.9 make 119.70', () => {
    const m = map(['ooooo'])
    m.tap(0, 1)
    m.tap(0, 2)
    m.tap(0, 3)
    // The sum is made of toFen values and formatted once by fenText, so an empty choice also reads
    // with two decimals.
    expect(totalOf(m.chosen)).toBe('119.70')
    expect(totalOf([])).toBe('0.00')
  })
})

describe('the session switch limit', () => {
  const now = new Date(2026, 4, 3, 14, 0, 0).getTime()
  it.each([
    ['2026-05-03 14:30:00', true],
    ['2026-05-03 14:31:00', false],
    ['2026-05-03 13:50:00', true],
    ['', true],
  ])('a session at %j refused: %s', (t, refused) => {
    // Exactly 30 minutes is still refused and 31 is allowed. A begun session has a negative
    // distance, below the limit, and an empty time gives NaN, which is refused by its own check.
    expect(switchRefused(t, now)).toBe(refused)
  })
})
