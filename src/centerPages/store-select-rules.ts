// The store choice: its query, the store list request and the answers sent to the checkout.

import { readRecord } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'

export type Rec = Record<string, unknown>

export interface StoreQuery {
  cityName: string
  latitude: unknown
  longitude: unknown
  brandCode: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The `data` query: sent URI-encoded, so it is decoded once and parsed; anything unreadable is an empty record. */
export function parseStoreQuery(raw: unknown): StoreQuery {
  const record: Rec = readRecord(typeof raw === 'string' ? raw : undefined, anyRecord) ?? {}
  return { cityName: text(record.cityName), latitude: record.latitude, longitude: record.longitude, brandCode: text(record.brandCode) }
}

/** The list request: the brand and position of the query, the city of storage (the query's `cityName` is not used). */
export function storeListRequest(query: StoreQuery, cityId: unknown): Rec {
  return { brandCode: query.brandCode, cityId, latitude: query.latitude, longitude: query.longitude }
}

export interface StoreAnswers {
  updatePersition: string
  shopId: string | number
  shopName: string
}

/** What a tapped store answers; the page sends them in this order: address, id, name. */
export function storeAnswers(store: Rec): StoreAnswers {
  const id = store.shopId
  return { updatePersition: text(store.address), shopId: typeof id === 'number' ? id : text(id), shopName: text(store.shopName) }
}
