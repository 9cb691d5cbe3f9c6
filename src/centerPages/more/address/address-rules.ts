// Address book rules: the save checks, the four-column region picker, the picks answered over `addressItem`.

import { readRecord } from '@/app/record-handoff'
import { anyRecord } from '@/api/schemas'
import type { AddressInfo, ShippingForm } from '@/app/types'

/** A delivery address as the server keeps it (`addressInfo`). */
export type AddressRecord = AddressInfo
export type { ShippingForm }

/** A field as the text it shows; a missing field is empty. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v as string | number))

// ---- texts ----------------------------------------------------------------------

/** Title of the edit page for a new address. */
export const ADD_TITLE = '添加地址'
/** Title of the edit page for an edited address. */
export const EDIT_TITLE = '编辑地址'
/** The list's empty text. */
export const EMPTY_LIST_TEXT = '暂无收货地址,点击添加地址'
/** The delete question, on the list and on the edit page. */
export const DELETE_MODAL = { title: '温馨提示', content: '你确定要删除该地址吗？' } as const
/** Toast (success icon) after a delete. */
export const DELETED_TEXT = '地址已删除'
/** The modal for a detailed address in which the geocoder finds no street; confirm sends, cancel keeps the form. */
export const IRREGULAR_MODAL = { title: '提示', content: '您填入的详细地址不规范，可能影响将来收货？', confirmText: '提交', cancelText: '重填' } as const
/** The save checks' texts, in the order the checks run. */
export const SAVE_TEXTS = {
  noRegion: '请选择所在地区',
  noAddress: '请填写详细地址',
  specialChar: '详细地址包含特殊字符！',
  incomplete: '请完整填写收货地址信息',
  phoneEmpty: '手机号码不能为空',
  phoneInvalid: '请正确填写手机号码',
} as const
/** How long the incomplete-form toast stays. */
export const INCOMPLETE_TOAST_MS = 2000
/** The region picker's confirm checks. */
export const REGION_TEXTS = { city: '请选择所在城市', area: '请选择所在地区', street: '请选择所在街道' } as const
/** Success toast (success icon) after a save: "地址已修改" or "地址已添加". */
export function savedText(type: unknown): string {
  return `地址已${type === 'edit' ? '修改' : '添加'}`
}

/** The form a new address starts with; the typed fields join it as they are typed into. */
export function newAddressForm(): AddressRecord {
  return { defaultAddress: 'N' }
}

/** The default switch: on for "Y"; turning it writes "Y" or "N". */
export function defaultFlag(on: boolean): 'Y' | 'N' {
  return on ? 'Y' : 'N'
}

// ---- save checks ------------------------------------------------------------------

/** The 30 characters a detailed address may not hold (ASCII comma, hyphen, brackets, slash and full stop are allowed). */
export const FORBIDDEN_ADDRESS_CHARS = "#$%^&*【】@!！￥?|‘；：”“'。，、？<>+=:;"

/** Whether a detailed address holds one of the forbidden characters. */
export function hasForbiddenChar(address: string): boolean {
  for (const ch of address) if (FORBIDDEN_ADDRESS_CHARS.includes(ch)) return true
  return false
}

/** The phone rule of every phone field. */
export const PHONE_RULE = /^1[3-9][0-9]{9}$/

/** `validatePhone`: the refusal text, or null for a valid phone. */
export function validatePhone(phone: unknown): string | null {
  const p = text(phone)
  if (p === '') return SAVE_TEXTS.phoneEmpty
  return PHONE_RULE.test(p) ? null : SAVE_TEXTS.phoneInvalid
}

/** Server fields taken out of the form before it is sent. */
export const DROPPED_FIELDS = ['sex', 'createTime', 'updateTime'] as const

/** The form without `sex`, `createTime` and `updateTime`; every other field stays. */
export function cleanForm(form: AddressRecord): AddressRecord {
  const out: AddressRecord = { ...form }
  for (const f of DROPPED_FIELDS) delete out[f]
  return out
}

/** A refused save: the toast text and, for the incomplete form, its duration. */
export interface SaveRefusal {
  title: string
  icon: 'none'
  duration?: number
}

/** The save checks' answer: the cleaned form to go on with, or the toast of the first failure. */
export type SaveCheck = { ok: true; form: AddressRecord } | { ok: false; toast: SaveRefusal }

/**
 * The save checks in order; the first failure ends the save. Completeness is judged by the
 * values (a name typed and deleted is refused), not by counting fields, so a record with one
 * field more or less than usual can still be saved. A phone typed and deleted reaches the
 * phone check and its own text.
 */
export function checkSave(provinceValue: unknown, form: AddressRecord): SaveCheck {
  const fail = (title: string, duration?: number): SaveCheck => ({
    ok: false,
    toast: duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration },
  })
  if (text(provinceValue) === '') return fail(SAVE_TEXTS.noRegion)
  const address = text(form.address)
  if (address === '') return fail(SAVE_TEXTS.noAddress)
  if (hasForbiddenChar(address)) return fail(SAVE_TEXTS.specialChar)
  const clean = cleanForm(form)
  if (text(clean.consigneeName) === '' || clean.phone === undefined || clean.phone === null) {
    return fail(SAVE_TEXTS.incomplete, INCOMPLETE_TOAST_MS)
  }
  const phone = validatePhone(clean.phone)
  if (phone) return fail(phone)
  return { ok: true, form: clean }
}

// ---- region picker ------------------------------------------------------------------

/** Columns of the picker: 0 province, 1 city, 2 district, 3 street. */
export type RegionColumn = 0 | 1 | 2 | 3
/** The server's level name of each column (shifted: the district column asks for "area", the street column for "district"). */
export const REGION_LEVELS = ['province', 'city', 'area', 'district'] as const
/** A level name of the region request. */
export type RegionLevel = (typeof REGION_LEVELS)[number]
/** Each column's prompt, its first name. */
export const REGION_PROMPTS = ['请选择省份', '请选择城市', '请选择地区', '请选择街道'] as const
/** The id of every prompt. */
export const PROMPT_ID = '1'
/** The province column's start position. */
export const PROVINCE_START_INDEX = 19
/** Parents of the first loads when the record names none. */
export const DEFAULT_PARENTS = { provinceId: '44', cityId: '4401', areaId: '440103' } as const
/** The name kept for a district whose name is empty. */
export const NO_DISTRICT_NAME = '无'
/** The grey prompt of the region field while no region is confirmed. */
export const REGION_PLACEHOLDER = '请选择所在省市区'

/** The record's id field and the answer's id and name fields, per column. */
const COLUMN_FIELDS = [
  { recordId: 'provinceId', id: 'provinceId', name: 'provinceName' },
  { recordId: 'cityId', id: 'cityId', name: 'cityName' },
  { recordId: 'areaId', id: 'districtId', name: 'districtName' },
  { recordId: 'streetId', id: 'streetId', name: 'streetName' },
] as const

/** The picker's columns: `provinceList`, `provinceIds`, `provinceIndex`, and `provinceIndexStop`. */
export interface RegionState {
  provinceList: string[][]
  provinceIds: string[][]
  provinceIndex: number[]
  provinceIndexStop: boolean
}

/** The picker before any answer: nothing loaded, province on 19, the others on their prompts. */
export function initialRegionState(): RegionState {
  return {
    provinceList: [[], [], [], []],
    provinceIds: [[], [], [], []],
    provinceIndex: [PROVINCE_START_INDEX, 0, 0, 0],
    provinceIndexStop: true,
  }
}

/** The level of a column: the path segment of its request. */
export function regionLevel(column: RegionColumn): RegionLevel {
  return REGION_LEVELS[column]
}

/** The parameters of a column's request (empty texts are sent and signed as they stand). */
export function regionParams(column: RegionColumn, parentId: unknown): Record<string, string> {
  const parent = text(parentId)
  switch (column) {
    case 0:
      return { provinceId: '', cityId: '', areaId: '' }
    case 1:
      return { provinceId: parent, areaId: '' }
    case 2:
      return { cityId: parent, areaId: '' }
    case 3:
      return { provinceId: '', cityId: '', areaId: '', districtId: parent }
  }
}

/** One column request: which column and the parent id it is asked for. */
export interface RegionLoad {
  column: RegionColumn
  parentId: string
}

/** The four loads on open: provinces, then the record's (or the default) province, city and district children. */
export function initialLoads(record?: AddressRecord | null): RegionLoad[] {
  const or = (v: unknown, d: string) => (text(v) === '' ? d : text(v))
  return [
    { column: 0, parentId: '' },
    { column: 1, parentId: or(record?.provinceId, DEFAULT_PARENTS.provinceId) },
    { column: 2, parentId: or(record?.cityId, DEFAULT_PARENTS.cityId) },
    { column: 3, parentId: or(record?.areaId, DEFAULT_PARENTS.areaId) },
  ]
}

/**
 * A column rebuilt from its answer: prompt first (id "1"), then the entries in answer order;
 * an empty district name becomes "无". Under a prompt parent the district and street columns
 * show no names while their ids are still rebuilt. An answer that is not a list leaves no entries.
 */
export function buildColumn(column: RegionColumn, data: unknown, parentId: unknown): { names: string[]; ids: string[] } {
  const f = COLUMN_FIELDS[column]
  const entries = Array.isArray(data) ? data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []
  const names = [REGION_PROMPTS[column] as string]
  const ids = [PROMPT_ID]
  for (const e of entries) {
    let name = text(e[f.name])
    if (column === 2 && name === '') name = NO_DISTRICT_NAME
    names.push(name)
    ids.push(text(e[f.id]))
  }
  const underPrompt = column >= 2 && text(parentId) === PROMPT_ID
  return { names: underPrompt ? [] : names, ids }
}

/**
 * The position a rebuilt column takes: while `provinceIndexStop` is set and an edited record
 * holds an id for this column, the entry with that id (the first entry when none matches);
 * else 19 for the province column and the prompt for the others. Never past the column's end.
 */
export function columnPosition(column: RegionColumn, ids: readonly string[], stop: boolean, record?: AddressRecord | null): number {
  const wanted = record ? text(record[COLUMN_FIELDS[column].recordId]) : ''
  if (stop && record && wanted !== '') {
    const at = ids.indexOf(wanted, 1)
    return at > 0 ? at : Math.min(1, Math.max(ids.length - 1, 0))
  }
  if (column === 0) return Math.min(PROVINCE_START_INDEX, Math.max(ids.length - 1, 0))
  return 0
}

const copy = (s: RegionState): RegionState => ({
  provinceList: s.provinceList.map((c) => [...c]),
  provinceIds: s.provinceIds.map((c) => [...c]),
  provinceIndex: [...s.provinceIndex],
  provinceIndexStop: s.provinceIndexStop,
})

/** A successful column answer applied: the column rebuilt and positioned. `record` is the edited address, if any. */
export function applyColumnAnswer(state: RegionState, column: RegionColumn, data: unknown, parentId: unknown, record?: AddressRecord | null): RegionState {
  const next = copy(state)
  const { names, ids } = buildColumn(column, data, parentId)
  next.provinceList[column] = names
  next.provinceIds[column] = ids
  next.provinceIndex[column] = columnPosition(column, ids, state.provinceIndexStop, record)
  return next
}

/**
 * A column changed by the member (`provinceColumn`): the stop is cleared for good, the column
 * moves, the columns below are emptied as the rule says, and the next column's load is named.
 */
export function changeColumn(state: RegionState, column: RegionColumn, position: number): { state: RegionState; load: RegionLoad | null } {
  const next = copy(state)
  next.provinceIndexStop = false
  next.provinceIndex[column] = position
  const chosenId = next.provinceIds[column]?.[position] ?? ''
  if (column === 0) {
    next.provinceList[2] = []
    next.provinceIds[2] = []
    next.provinceList[3] = []
    next.provinceIds[3] = []
    next.provinceIndex[2] = 0
    return { state: next, load: { column: 1, parentId: chosenId } }
  }
  if (column === 1) {
    next.provinceList[3] = []
    next.provinceIds[3] = []
    next.provinceIndex[2] = 0
    return { state: next, load: { column: 2, parentId: chosenId } }
  }
  if (column === 2) return { state: next, load: { column: 3, parentId: chosenId } }
  return { state: next, load: null }
}

/** The picker's chosen entries as the saved record holds them ("无" and a missing street become empty texts). */
export interface RegionSelection {
  province: string
  provinceId: string
  city: string
  cityId: string
  area: string
  areaId: string
  street: string
  streetId: string
}

function selected(state: RegionState, column: RegionColumn): { name: string; id: string | undefined } {
  const at = state.provinceIndex[column] ?? 0
  return { name: text(state.provinceList[column]?.[at]), id: state.provinceIds[column]?.[at] }
}

/**
 * The region an edited record already holds, as the picker's selection: what "所在地区" shows until
 * the member confirms the picker, and what a save keeps then. The columns may stand elsewhere
 * (an answer without the record's entry, a late answer, a move without confirming).
 */
export function recordSelection(record: AddressRecord): RegionSelection {
  const area = text(record.area)
  return {
    province: text(record.province),
    provinceId: text(record.provinceId),
    city: text(record.city),
    cityId: text(record.cityId),
    area: area === NO_DISTRICT_NAME ? '' : area,
    areaId: text(record.areaId),
    street: text(record.street),
    streetId: text(record.streetId),
  }
}

/** The region text: province + city + district (left out when empty or "无") + street (left out when empty). */
export function regionText(province: unknown, city: unknown, area: unknown, street: unknown): string {
  const a = text(area)
  return text(province) + text(city) + (a === NO_DISTRICT_NAME ? '' : a) + text(street)
}

/** The region text of a record (`provinceValue` of an edited record, a list row's region). */
export function recordRegionText(record: AddressRecord): string {
  return regionText(record.province, record.city, record.area, record.street)
}

/** The picker's confirm: the region text and the chosen entries, or the toast (error icon) of the first unchosen column. */
export type RegionConfirm = { ok: true; provinceValue: string; selection: RegionSelection } | { ok: false; toast: { title: string; icon: 'error' } }

/**
 * Confirming the picker (`provinceChange`): the city, district and street columns must each
 * stand on a real entry, in that order. A column that was emptied and not loaded again has no
 * entry and counts as not chosen.
 */
export function confirmRegion(state: RegionState): RegionConfirm {
  const checks: [RegionColumn, string][] = [
    [1, REGION_TEXTS.city],
    [2, REGION_TEXTS.area],
    [3, REGION_TEXTS.street],
  ]
  for (const [column, title] of checks) {
    const id = selected(state, column).id
    if (id === undefined || id === PROMPT_ID) return { ok: false, toast: { title, icon: 'error' } }
  }
  const [p, c, a, s] = ([0, 1, 2, 3] as const).map((k) => selected(state, k))
  const selection: RegionSelection = {
    province: p?.name ?? '',
    provinceId: p?.id ?? '',
    city: c?.name ?? '',
    cityId: c?.id ?? '',
    area: a?.name === NO_DISTRICT_NAME ? '' : (a?.name ?? ''),
    areaId: a?.id ?? '',
    street: s?.name ?? '',
    streetId: s?.id ?? '',
  }
  return { ok: true, provinceValue: regionText(selection.province, selection.city, selection.area, selection.street), selection }
}

// ---- geocoding and sending ------------------------------------------------------------

/** The text sent to the geocoder: province + city + district (left out when "无") + the detailed address. */
export function geocodeText(selection: Pick<RegionSelection, 'province' | 'city' | 'area'>, address: unknown): string {
  return regionText(selection.province, selection.city, selection.area, '') + text(address)
}

/** The two values taken from a geocoding answer, and whether it found a street. */
export interface GeocodeResult {
  longitude: number
  latitude: number
  hasStreet: boolean
}

/** Reads a geocoding answer (`result.location` and `result.address_components.street`); null when it holds no position. */
export function readGeocode(answer: unknown): GeocodeResult | null {
  const result = answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined
  if (!result || typeof result !== 'object') return null
  const r = result as { location?: { lng?: unknown; lat?: unknown }; address_components?: { street?: unknown } }
  const lng = Number(r.location?.lng)
  const lat = Number(r.location?.lat)
  if (r.location?.lng === undefined || r.location?.lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { longitude: lng, latitude: lat, hasStreet: text(r.address_components?.street) !== '' }
}

/** The body of add or update: the cleaned form overlaid with the picker's entries and the coordinates. */
export function addressSaveBody(form: AddressRecord, selection: RegionSelection, geo: Pick<GeocodeResult, 'longitude' | 'latitude'>): AddressRecord {
  return { ...cleanForm(form), ...selection, longitude: geo.longitude, latitude: geo.latitude }
}

/** Which request a save sends: update for an edited address, add for a new one. */
export function saveKind(type: unknown): 'update' | 'add' {
  return type === 'edit' ? 'update' : 'add'
}

// ---- edit page query --------------------------------------------------------------------

/**
 * The edit page's query: none for a new address; `type` "edit" and the record as JSON in `item`.
 * The navigation layer encodes it, so a name holding "&" or "%" arrives whole.
 */
export function editQuery(record?: AddressRecord | null): Record<string, string> {
  return record ? { type: 'edit', item: JSON.stringify(record) } : {}
}

/** The edited record from the query (decoded, then parsed); null for a new address or an unreadable `item`. */
export function readEditQuery(query: Record<string, string | undefined>): AddressRecord | null {
  if (query.type !== 'edit' || !query.item) return null
  return readRecord(query.item, anyRecord) as AddressRecord | null
}

// ---- list page picks ----------------------------------------------------------------------

/** Whether a tapped row is also made the default (`index` "1"). */
export function makesDefault(index: unknown): boolean {
  return index === '1'
}

/** The body that makes a record the default: without `sex`, `defaultAddress` "Y". */
export function makeDefaultBody(record: AddressRecord): AddressRecord {
  const body: AddressRecord = { ...record, defaultAddress: 'Y' }
  delete body.sex
  return body
}

/**
 * The record the pick answers with: with `index` "1" it goes without `sex`, and reports
 * `defaultAddress` "Y" only when the server accepted making it the default.
 */
export function pickedRecord(record: AddressRecord, index: unknown, defaultAccepted: boolean): AddressRecord {
  if (!makesDefault(index)) return record
  const out: AddressRecord = defaultAccepted ? makeDefaultBody(record) : { ...record }
  delete out.sex
  return out
}

/** The shipping form of a record (`goBack` "1"); it has no street. */
export function shippingForm(record: AddressRecord): ShippingForm {
  return {
    addressId: record.id,
    shippingName: record.consigneeName,
    shippingPhone: record.phone,
    shippingProvince: record.province,
    shippingCity: record.city,
    shippingArea: record.area,
    shippingAddress: record.address,
    defaultAddress: record.defaultAddress,
  }
}

/** The `addressItem` payload of a pick: "0" the whole record, "1" the shipping form, anything else nothing (null). */
export function addressItemPayload(goBack: unknown, record: AddressRecord): AddressRecord | ShippingForm | null {
  if (goBack === '0') return record
  if (goBack === '1') return shippingForm(record)
  return null
}

/** The packaged picture of the empty list. */
export const EMPTY_LIST_PICTURE = './static/img/empty-address.svg'
