import type { SeatRecord } from './seat-grid'

// Small halls for the seat tests: a seat map is written as one text per row, from the row number
// `firstRow` on; "." no seat, "o" free, "x" sold, "(" and ")" the two halves of a couple, a digit
// the free seat of that area.
export function hall(rows: string[], firstRow = 1, firstCol = 1): SeatRecord[] {
  const seats: SeatRecord[] = []
  rows.forEach((line, r) => {
    ;[...line].forEach((ch, c) => {
      if (ch === '.') return
      const rowNo = firstRow + r
      const columnNo = firstCol + c
      seats.push({
        seatId: `${rowNo}-${columnNo}`,
        seatNo: `${rowNo}排${columnNo}座`,
        rowNo: String(rowNo),
        columnNo: String(columnNo),
        status: ch === 'x' ? 'LK' : 'N',
        areaId: /\d/.test(ch) ? `A${ch}` : 'A1',
        lovestatus: ch === '(' ? 1 : ch === ')' ? 2 : 0,
        realAmount: 39.9,
      })
    })
  })
  return seats
}
