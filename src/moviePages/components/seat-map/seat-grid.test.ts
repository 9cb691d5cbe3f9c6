/*
 * Checks the seat map's pure functions on small halls, without mounting a page. Most cases draw a
 * hall as text, pass it through buildGrid and read the bounds, labels, prices and zoom from the
 * one result. Picture and alignment rules are checked last, alignment on a row that buildGrid
 * made, because it depends on the neighbouring cells.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, cellAlign, cellPicture, gridBounds, loadZoom, NO_SEAT, priceLevels } from './seat-grid'
import { hall } from './seat-fixture'

const IMG = 'https://img.test/'

describe('seat grid', () => {
  it('rows 3 to 12 and columns 2 to 20 give 10 rows and 21 columns; a 375 px screen gives 17 px cells and zoom 0.9', () => {
    // Three seats are enough, as only the extremes count: 12 - 3 + 1 = 10 rows and 20 - 2 + 1 + 2
    // spare = 21 columns. The cell is floor(375 / 22) = 17, and column 20 lands at index 20 - 2 =
    // 18, with the spare cells at 19 and 20.
    const seats = [
      { rowNo: '3', columnNo: '2' },
      { rowNo: '12', columnNo: '20' },
      { rowNo: '7', columnNo: '9' },
    ]
    expect(gridBounds(seats)).toEqual({ minRow: 3, minCol: 2, seatRow: 10, seatCol: 21 })
    const g = buildGrid(seats, [], 375, IMG)
    expect(g.seatSize).toBe(17)
    expect(g.scaleValue).toBe(0.9)
    expect(g.seatArray[0]![0]!.rowNo).toBe('3')
    expect(g.seatArray[9]![18]!.columnNo).toBe('20')
    expect(g.seatArray[9]![19]!.seatStatus).toBe(NO_SEAT)
  })

  it.each([
    [13, 15, 1],
    [14, 16, 0.9],
  ])('columns 1 to %i give %i grid columns and the load zoom %s', (last, cols, zoom) => {
    // The limit of 15 counts the spare columns: 13 + 2 = 15 still loads at 1, 14 + 2 = 16 is over
    // it.
    const g = buildGrid(hall(['o'.repeat(last)]), [], 375, IMG)
    expect(g.seatCol).toBe(cols)
    expect(loadZoom(g.seatCol)).toBe(zoom)
  })

  it('without a screen width the cell is sized for 414 px', () => {
    expect(buildGrid(hall(['o'.repeat(10)]), [], 0, IMG).seatSize).toBe(Math.floor(414 / 13))
  })

  it('a row without seats gets no label and the count goes on after it', () => {
    // Row 6 yields no records but keeps its place, since the bounds run from 5 to 8. Labels count
    // seat rows from 1, not from the hall's own row number 5.
    const g = buildGrid(hall(['ooo', '...', 'ooo', 'o..'], 5), [], 375, IMG)
    expect(g.rowList).toEqual([1, -1, 2, 3])
  })

  it('seats whose row or column cannot be read are left out instead of breaking the bounds', () => {
    const g = buildGrid([...hall(['oo']), { seatId: 'bad', rowNo: '', columnNo: 'x' }], [], 375, IMG)
    expect(g.seatRow).toBe(1)
    expect(g.seatCol).toBe(4)
  })

  it('area prices 35, 35 and 40 give two levels; the first two areas take level 1', () => {
    const areas = [
      { areaId: 'A1', realAmount: 35, marketAmount: 45 },
      { areaId: 'A2', realAmount: 35, marketAmount: 45 },
      { areaId: 'A3', realAmount: 40, marketAmount: 50 },
    ]
    // The digits put seats in A1, A2 and A3, whose prices replace the fixture's 39.9. A3 gets
    // level 2, not 3, because levels count distinct prices.
    const g = buildGrid(hall(['123', '333']), areas, 375, IMG)
    expect(g.zoned).toBe(true)
    expect(g.levels.map((l) => [l.realAmount, l.level, l.areaUrl])).toEqual([
      [35, 1, `${IMG}seat-N1.png`],
      [40, 2, `${IMG}seat-N2.png`],
    ])
    expect(g.seatArray[0]!.slice(0, 3).map((c) => [c.realAmount, c.areaNumber])).toEqual([
      [35, 1],
      [35, 1],
      [40, 2],
    ])
    expect(priceLevels([], IMG)).toEqual([])
  })

  it('one area price or none: not zoned, no levels, seats keep their own price', () => {
    // Zoning needs at least two areas, so a single area's 35 is ignored even though its id matches
    // the seats.
    for (const areas of [[], [{ areaId: 'A1', realAmount: 35, marketAmount: 45 }]]) {
      const g = buildGrid(hall(['oo']), areas, 375, IMG)
      expect(g.zoned).toBe(false)
      expect(g.levels).toEqual([])
      expect(g.seatArray[0]![0]!.realAmount).toBe(39.9)
      expect(g.seatArray[0]![0]!.areaNumber).toBeUndefined()
    }
  })

  it('cell pictures by state and level; couples lean towards each other', () => {
    expect(cellPicture({ seatStatus: 'SEAT' })).toBe('seat.png')
    expect(cellPicture({ seatStatus: 'LK', areaNumber: 2 })).toBe('seat-LK.png')
    expect(cellPicture({ seatStatus: 'N', areaNumber: 2 })).toBe('seat-N2.png')
    expect(cellPicture({ seatStatus: 'N' })).toBe('seat-N.png')
    expect(cellPicture({ seatStatus: NO_SEAT })).toBe('')
    // The last "(" has only a spare cell to its right, so it finds no partner and stays centred.
    const row = buildGrid(hall(['o()(']), [], 375, IMG).seatArray[0]!
    expect([0, 1, 2, 3].map((c) => cellAlign(row, c))).toEqual(['center', 'right', 'left', 'center'])
  })
})
