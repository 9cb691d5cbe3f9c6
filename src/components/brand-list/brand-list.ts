import type { QueryInput } from '@/platform/navigation'
import { BRAND_DETAIL_ROUTE, type Route } from '@/app/routes'

// The brand strip's rules: what a tile shows and the record it hands to brand detail.

export type BrandRecord = Record<string, unknown> & {
  brandName?: string
  brandCode?: string
  brandLogo?: string
  imageLogo?: string
  total?: unknown
  copyColumn?: unknown
}

export const PLACEHOLDER_TILES = 4
export const DEFAULT_ROWS_HEIGHT = 210

/** The strip hands the brand as it holds it, without the wall's `copyColumn`; a copy, so the host's record stays as it was. */
export function brandDetailRecord(brand: BrandRecord): BrandRecord {
  const record = { ...brand }
  delete record.copyColumn
  return record
}

export function brandDetailTarget(brand: BrandRecord): [Route, QueryInput] {
  return [BRAND_DETAIL_ROUTE, { brandDetail: brandDetailRecord(brand) }]
}

/** The number of goods on sale as shown; a missing figure shows 0. */
export function onSale(total: unknown): string {
  if (typeof total === 'number' && Number.isFinite(total)) return String(total)
  if (typeof total === 'string' && total.trim() !== '') return total.trim()
  return '0'
}
