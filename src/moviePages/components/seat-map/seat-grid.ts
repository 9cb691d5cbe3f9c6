import { text } from '@/app/values'

// The seat map's grid: bounds from the seats' row and column numbers, two spare columns, the cell
// size and load zoom, the row labels and the area price levels. Cells are plain records; the page
// makes them reactive one by one, so a tap redraws only the cells it changes.

export const NO_SEAT = -1
export type SeatStatus = 'N' | 'LK' | 'SEAT' | typeof NO_SEAT | (string & {})

export interface SeatRecord {
  seatId?: unknown
  seatNo?: unknown
  rowNo?: unknown
  columnNo?: unknown
  status?: unknown
  areaId?: unknown
  lovestatus?: unknown
  realAmount?: unknown
  [field: string]: unknown
}

export interface SeatCell {
  area_id: string
  status: string
  seatStatus: SeatStatus
  seatNo: string
  rowNo: string
  columnNo: string
  seatId: string
  SeatCode: string
  lovestatus: string | number | null | undefined
  realAmount: string | number | null | undefined
  areaNumber?: number
  price?: number | string
  originalPrice?: number | string
  settlePrice?: number | string
}

export interface AreaPrice {
  areaId?: unknown
  realAmount?: unknown
  marketAmount?: unknown
  [field: string]: unknown
}

export interface PriceLevel extends AreaPrice {
  level: number
  areaUrl: string
}

export interface Grid {
  seatArray: SeatCell[][]
  seatRow: number
  seatCol: number
  minRow: number
  minCol: number
  seatSize: number
  rowList: number[]
  levels: PriceLevel[]
  zoned: boolean
  scaleValue: number
}

/** Every row ends with two empty columns after its last seat column. */
export const SPARE_COLUMNS = 2
export const FALLBACK_BOX_WIDTH = 414
export const WIDE_HALL_COLUMNS = 15
export const WIDE_LOAD_ZOOM = 0.9
export const MIN_ZOOM = 0.8
export const MAX_ZOOM = 2
export const ZONE_NOTICE = '当前场次采用分区定位，不同观影区的座位价格可能不同！'

const whole = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseInt(text(v), 10)
  return Number.isFinite(n) ? Math.trunc(n) : NaN
}

/** Seats whose row or column cannot be read have no place in the hall and are left out. */
export function placedSeats(seats: readonly SeatRecord[]): SeatRecord[] {
  return seats.filter((s) => s && typeof s === 'object' && !Number.isNaN(whole(s.rowNo)) && !Number.isNaN(whole(s.columnNo)))
}

export function gridBounds(seats: readonly SeatRecord[]): { minRow: number; minCol: number; seatRow: number; seatCol: number } {
  const first = seats[0]
  let minRow = first ? whole(first.rowNo) : 0
  let minCol = first ? whole(first.columnNo) : 0
  let maxRow = 0
  let maxCol = 0
  for (const s of seats) {
    const r = whole(s.rowNo)
    const c = whole(s.columnNo)
    if (r < minRow) minRow = r
    if (c < minCol) minCol = c
    if (r > maxRow) maxRow = r
    if (c > maxCol) maxCol = c
  }
  return { minRow, minCol, seatRow: maxRow - minRow + 1, seatCol: maxCol - minCol + 1 + SPARE_COLUMNS }
}

export function cellSize(boxWidth: number, seatCol: number): number {
  return Math.floor((boxWidth || FALLBACK_BOX_WIDTH) / (seatCol + 1))
}

export function loadZoom(seatCol: number): number {
  return seatCol > WIDE_HALL_COLUMNS ? WIDE_LOAD_ZOOM : 1
}

const idOrNone = (v: unknown): string | number | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

export function emptyCell(): SeatCell {
  return { area_id: '', status: '', seatStatus: NO_SEAT, seatNo: '', rowNo: '', columnNo: '', seatId: '', SeatCode: '', lovestatus: 0, realAmount: '' }
}

export function seatCell(s: SeatRecord): SeatCell {
  const status = text(s.status)
  return {
    area_id: text(s.areaId),
    status,
    seatStatus: status,
    seatNo: text(s.seatNo),
    rowNo: text(s.rowNo),
    columnNo: text(s.columnNo),
    seatId: text(s.seatId),
    SeatCode: text(s.seatId),
    lovestatus: idOrNone(s.lovestatus),
    realAmount: idOrNone(s.realAmount),
  }
}

/** -1 for a row without seats, else the count of seat rows so far: the hall's own row order. */
export function rowLabels(seatArray: readonly (readonly SeatCell[])[]): number[] {
  let n = 0
  return seatArray.map((row) => (row.some((c) => c.seatStatus !== NO_SEAT) ? ++n : NO_SEAT))
}

const same = (a: unknown, b: unknown) => text(a) === text(b)

/** Distinct prices in list order (the first area of each amount), each with its level picture. */
export function priceLevels(areas: readonly AreaPrice[], imgUrl: string): PriceLevel[] {
  const levels: PriceLevel[] = []
  for (const a of areas) {
    if (levels.some((l) => Number(l.realAmount) === Number(a.realAmount))) continue
    const level = levels.length + 1
    levels.push({ ...a, level, areaUrl: `${imgUrl}seat-N${level}.png` })
  }
  return levels
}

/** Builds the grid of one seat answer; area levels only when the session has more than one area price. */
export function buildGrid(seats: readonly SeatRecord[], areaPrices: readonly AreaPrice[], boxWidth: number, imgUrl: string): Grid {
  const placed = placedSeats(seats)
  const { minRow, minCol, seatRow, seatCol } = gridBounds(placed)
  const seatArray: SeatCell[][] = Array.from({ length: Math.max(0, seatRow) }, () => Array.from({ length: seatCol }, emptyCell))
  const zoned = areaPrices.length > 1
  for (const s of placed) {
    const cell = seatCell(s)
    if (zoned) {
      const area = areaPrices.find((a) => same(a.areaId, cell.area_id))
      if (area) cell.realAmount = idOrNone(area.realAmount)
    }
    const row = seatArray[whole(s.rowNo) - minRow]
    if (row) row[whole(s.columnNo) - minCol] = cell
  }
  const levels = zoned ? priceLevels(areaPrices, imgUrl) : []
  if (zoned) {
    for (const row of seatArray) {
      for (const cell of row) {
        if (cell.seatStatus === NO_SEAT) continue
        const level = levels.find((l) => Number(l.realAmount) === Number(cell.realAmount))
        if (level) cell.areaNumber = level.level
      }
    }
  }
  return {
    seatArray,
    seatRow,
    seatCol,
    minRow,
    minCol,
    seatSize: cellSize(boxWidth, seatCol),
    rowList: rowLabels(seatArray),
    levels,
    zoned,
    scaleValue: loadZoom(seatCol),
  }
}

const isLeftHalf = (c: SeatCell | undefined) => !!c && Number(c.lovestatus) === 1 && c.seatStatus !== NO_SEAT
const isRightHalf = (c: SeatCell | undefined) => !!c && Number(c.lovestatus) === 2 && c.seatStatus !== NO_SEAT

/** The other half of a couple seat: the next cell for a left half, the previous for a right half. */
export function partnerOf(row: readonly SeatCell[], col: number): number | null {
  const cell = row[col]
  if (isLeftHalf(cell) && isRightHalf(row[col + 1])) return col + 1
  if (isRightHalf(cell) && isLeftHalf(row[col - 1])) return col - 1
  return null
}

/** The picture of a cell, or '' for none: chosen, sold, free of a level, free. */
export function cellPicture(cell: Pick<SeatCell, 'seatStatus' | 'areaNumber'>): string {
  switch (cell.seatStatus) {
    case 'SEAT':
      return 'seat.png'
    case 'LK':
      return 'seat-LK.png'
    case 'N':
      return cell.areaNumber ? `seat-N${cell.areaNumber}.png` : 'seat-N.png'
    default:
      return ''
  }
}

/** Where a picture sits in its cell: a left couple half leans right so that the halves touch. */
export function cellAlign(row: readonly SeatCell[], col: number): 'right' | 'left' | 'center' {
  const p = partnerOf(row, col)
  if (p === null) return 'center'
  return p > col ? 'right' : 'left'
}
