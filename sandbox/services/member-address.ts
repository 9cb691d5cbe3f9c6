/*
 * Keeps the members' delivery addresses in one array and answers the routes that list, add, change
 * and delete them, plus the region lists of the picker. An add or update passes through
 * checkFields, which yields either a refusal text or the full set of fields to store, and then
 * through keepOneDefault, which clears the default flag on the member's other records. Update and
 * delete first look the record up by id and member together. The exported helpers reach the data
 * through service.data(state), while the route handlers receive it as an argument.
 */
import type { SandboxRequest, SandboxState } from '../types'
import { defineService, ok, refuse } from '../service'
import { CITIES } from '../data/cities'
import { citiesOf, districtsOf, findRegion, PROVINCES, streetsOfDistrict, type RegionCity } from '../data/regions'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

// The address book: each member's delivery addresses, and the region levels of the picker.

export interface StoredAddress {
  id: number
  memberId: number
  consigneeName: string
  phone: string
  province: string
  provinceId: string
  city: string
  cityId: string
  /**
   * Empty for a city whose only district has no name; areaId is still set then.
   */
  area: string
  areaId: string
  street: string
  streetId: string
  address: string
  defaultAddress: 'Y' | 'N'
  /**
   * On add and update the coordinates are the ones sent in the body; seeded records get the centre
   * of their district or city.
   */
  longitude: number
  latitude: number
  /**
   * Derived from the chosen region city, so it changes with cityId and is not read from the body.
   */
  ckCityId: number
  /**
   * Set to '0' when a record is made here; an update leaves it alone.
   */
  sex: string
  createTime: string
  updateTime: string
}

export interface AddressData {
  addresses: StoredAddress[]
  /**
   * The id the next record takes. It only goes up, so the id of a deleted address is not handed
   * out again.
   */
  nextId: number
}

/**
 * Checked on add only: the 20th address is accepted and the 21st refused.
 */
export const ADDRESS_LIMIT = 20
export const NAME_MAX = 18
export const ADDRESS_MAX = 200
/**
 * Eleven digits from end to end. The phone is not trimmed before the test, so a stray space fails
 * it.
 */
const PHONE_RULE = /^1[3-9][0-9]{9}$/
// One answer for an unknown id and another member's, so ids cannot be probed.
export const NO_SUCH_ADDRESS = '收货地址不存在'

/** Whether a member has at least one delivery address (the birthday channel's entry check). */
export function memberHasAddress(state: SandboxState, memberId: number): boolean {
  return service.data(state).addresses.some((a) => a.memberId === memberId)
}

/** One of the member's own addresses; another member's id finds nothing. */
export function addressOf(state: SandboxState, memberId: number, id: string): StoredAddress | undefined {
  // The comparison is on text, so '0301' does not find address 301 here, whereas own() turns
  // digits into a number and would.
  return service.data(state).addresses.find((a) => a.memberId === memberId && String(a.id) === id)
}

export function addressData(state: SandboxState): AddressData {
  return service.data(state)
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, zero-padded. getMonth counts from 0, hence the added 1.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Stand-in only: gives a member a copy of the first seeded address, for trying the pages that need one. */
export function giveDemoAddress(state: SandboxState, memberId: number): void {
  const data = service.data(state)
  const model = data.addresses[0]
  // Does nothing when there is no address to copy or the member already has one, so repeated calls
  // add a single record.
  if (!model || data.addresses.some((a) => a.memberId === memberId)) return
  // The member has no other address at this point, so setting the flag directly cannot leave two
  // defaults.
  data.addresses.push({ ...model, id: data.nextId++, memberId, defaultAddress: 'Y' })
}

/** The seeded city a region city stands for, and the centre of its district (or of the city). */
function position(city: RegionCity, areaName: string): { lng: number; lat: number; movieCityId: number } {
  const c = CITIES.find((x) => x.cityId === city.movieCityId)
  const d = c?.districts.find((x) => x.regionName === areaName)
  // Falls back step by step: the district's centre, then the city's, then 0 when the city is not
  // in CITIES. Using ?? rather than || keeps a genuine coordinate of 0.
  return { lng: d?.lng ?? c?.lng ?? 0, lat: d?.lat ?? c?.lat ?? 0, movieCityId: city.movieCityId }
}

function seed(state: SandboxState): AddressData {
  const addresses: StoredAddress[] = []
  let nextId = 301
  const created = new Date(Date.now() - 40 * 24 * 3600 * 1000)
  const add = (
    memberId: number,
    p: { consigneeName: string; phone: string; cityId: string; areaName: string; streetIndex?: number; address: string; defaultAddress: 'Y' | 'N' },
  ) => {
    // The non-null marks mean a seeded cityId and areaName must exist in PROVINCES; a mistyped one
    // throws while the state is being seeded.
    const province = PROVINCES.find((x) => x.cities.some((c) => c.cityId === p.cityId))!
    const city = province.cities.find((c) => c.cityId === p.cityId)!
    const district = city.districts.find((d) => d.districtName === p.areaName)!
    // A given streetIndex fixes the street and leaves state.random uncalled. The remainder wraps
    // an index that is past the end of the list.
    const street = district.streets[(p.streetIndex ?? Math.floor(state.random() * district.streets.length)) % district.streets.length]!
    const at = position(city, p.areaName)
    // The id doubles as an hour offset from a start 40 days back, so id 301 is dated about 27 and
    // a half days ago and each later record one hour after the one before. It must be read before
    // nextId++ below. An id above 960 would be dated in the future.
    const time = timeText(new Date(created.getTime() + nextId * 3600 * 1000))
    addresses.push({
      id: nextId++,
      memberId,
      consigneeName: p.consigneeName,
      phone: p.phone,
      province: province.provinceName,
      provinceId: province.provinceId,
      city: city.cityName,
      cityId: city.cityId,
      area: district.districtName,
      areaId: district.districtId,
      street: street.streetName,
      streetId: street.streetId,
      address: p.address,
      defaultAddress: p.defaultAddress,
      longitude: at.lng,
      latitude: at.lat,
      ckCityId: at.movieCityId,
      sex: '0',
      createTime: time,
      updateTime: time,
    })
  }
  // Pushed first, so it is the record giveDemoAddress copies.
  add(1, {
    consigneeName: '小周',
    phone: '13800138000',
    cityId: '4401',
    areaName: '天河区',
    streetIndex: 0,
    address: '体育西路103号维多利广场A座2501',
    defaultAddress: 'Y',
  })
  // A city without districts, and a name that must survive a trip through the page query.
  add(1, {
    consigneeName: '林&陈 (100%)',
    phone: '13912345678',
    cityId: '4419',
    areaName: '',
    streetIndex: 1,
    address: '鸿福路88号海德广场3楼',
    defaultAddress: 'N',
  })
  // A long name and address that stay within the limits (the name has 15 of 18 characters), so the
  // record can still be saved through an update.
  add(1, {
    consigneeName: '诸葛孔明（行政部前台代收快递）',
    phone: '15012345678',
    cityId: '1101',
    areaName: '朝阳区',
    address: '建国路甲92号世茂大厦B座17层1708室（工作日9:00-18:00送达，周末请放在一楼前台旁的快递柜，取件后请短信告知，谢谢）',
    defaultAddress: 'N',
  })
  add(3, { consigneeName: '冻结的会员', phone: '13900139000', cityId: '4403', areaName: '南山区', address: '科技园路1号', defaultAddress: 'Y' })
  // This member has an address but no default, a state the rest of the code allows.
  add(5, { consigneeName: '林', phone: '15000150000', cityId: '3101', areaName: '浦东新区', address: '世纪大道100号', defaultAddress: 'N' })
  return { addresses, nextId }
}

/**
 * Lets an id arrive as a number or as text: 440106 and '440106' both become '440106'. Anything
 * else, NaN included, gives null.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/**
 * The omitted fields are the ones the server sets itself, so the type forces an add to supply them
 * separately.
 */
type Checked = { ok: true; fields: Omit<StoredAddress, 'id' | 'memberId' | 'sex' | 'createTime' | 'updateTime'> } | { ok: false; msg: string }

/** Every field of an add or update checked against the server's own data; the region names are its own. */
function checkFields(body: Record<string, unknown>): Checked {
  // Trimmed before the check, so a name of spaces counts as empty.
  const consigneeName = str(body.consigneeName)?.trim() ?? ''
  if (!consigneeName) return { ok: false, msg: '请填写收货人姓名' }
  if (consigneeName.length > NAME_MAX) return { ok: false, msg: `收货人姓名不能超过${NAME_MAX}个字` }
  const phone = str(body.phone) ?? ''
  if (!PHONE_RULE.test(phone)) return { ok: false, msg: '手机号码格式不正确' }
  const address = str(body.address)?.trim() ?? ''
  if (!address) return { ok: false, msg: '请填写详细地址' }
  // Counts code points, while the name check above counts UTF-16 units: an emoji outside the basic
  // plane is one character here and two there.
  if ([...address].length > ADDRESS_MAX) return { ok: false, msg: `详细地址不能超过${ADDRESS_MAX}个字` }
  const defaultAddress = body.defaultAddress
  if (defaultAddress !== 'Y' && defaultAddress !== 'N') return { ok: false, msg: '默认地址标记有误' }
  const ids = { provinceId: str(body.provinceId) ?? '', cityId: str(body.cityId) ?? '', areaId: str(body.areaId) ?? '', streetId: str(body.streetId) ?? '' }
  const r = findRegion(ids)
  if (!r.province || !r.city || !r.district) return { ok: false, msg: '请选择正确的所在地区' }
  // A district that has streets needs a valid one; a district without streets accepts only an
  // empty streetId.
  if (!r.street && (r.district.streets.length > 0 || ids.streetId !== '')) return { ok: false, msg: '请选择正确的所在街道' }
  const names = { province: r.province.provinceName, city: r.city.cityName, area: r.district.districtName, street: r.street?.streetName ?? '' }
  // The names sent must equal the server's for those ids, so 深圳市 with cityId 4401 is refused. A
  // missing name counts as empty, which passes for a nameless district.
  for (const [k, v] of Object.entries(names)) if ((str(body[k]) ?? '') !== v) return { ok: false, msg: '所在地区与编号不符' }
  const longitude = body.longitude
  const latitude = body.latitude
  // Numeric text such as '113.33' is refused. The finite checks are needed because NaN is not
  // greater than 180 and would get past the range tests.
  if (
    typeof longitude !== 'number' ||
    typeof latitude !== 'number' ||
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90
  ) {
    return { ok: false, msg: '地址坐标有误' }
  }
  return {
    ok: true,
    fields: {
      consigneeName,
      phone,
      ...names,
      ...ids,
      address,
      defaultAddress,
      longitude,
      latitude,
      ckCityId: r.city.movieCityId,
    },
  }
}

/** The member's own address of an id, or undefined (unknown, or another member's). */
function own(req: SandboxRequest, data: AddressData, id: unknown): StoredAddress | undefined {
  // The delete route passes its id as path text and an update may send a number. Anything that is
  // not plain digits becomes NaN, which equals no id.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
  return data.addresses.find((a) => a.id === n && a.memberId === req.member?.id)
}

/** A new default leaves the member's other addresses without the flag. */
function keepOneDefault(data: AddressData, kept: StoredAddress): void {
  // Saving with 'N' touches no other record, so a member who unsets the default ends up with none.
  if (kept.defaultAddress !== 'Y') return
  // Compares by identity, so kept must be the stored object itself; with a copy, the record's own
  // flag would be cleared too.
  for (const a of data.addresses) if (a.memberId === kept.memberId && a !== kept) a.defaultAddress = 'N'
}

/** The region levels as the app names them: "area" answers districts, "district" answers streets. */
function regionLevel(level: string, q: Record<string, string>): unknown[] | null {
  switch (level) {
    case 'province':
      return PROVINCES.map((p) => ({ provinceId: p.provinceId, provinceName: p.provinceName }))
    case 'city':
      return citiesOf(q.provinceId ?? '').map((c) => ({ cityId: c.cityId, cityName: c.cityName }))
    case 'area':
      return districtsOf(q.cityId ?? '').map((d) => ({ districtId: d.districtId, districtName: d.districtName }))
    case 'district':
      return streetsOfDistrict(q.districtId ?? '').map((s) => ({ streetId: s.streetId, streetName: s.streetName }))
    default:
      // Null marks an unknown level, as distinct from the empty list of a level with no entries.
      return null
  }
}

// Default first, then the newest.
const listOrder = (a: StoredAddress, b: StoredAddress) => (a.defaultAddress === b.defaultAddress ? b.id - a.id : a.defaultAddress === 'Y' ? -1 : 1)

export const service = defineService<AddressData>({
  name: 'member-address',
  seed,
  routes: {
    [endpointKey(member.addressList)]: {
      // filter makes a new array, so sorting leaves the stored order alone, and the records are
      // copied before they go out.
      handler: (req, _state, data) =>
        ok(
          data.addresses
            .filter((a) => a.memberId === req.member?.id)
            .sort(listOrder)
            .map((a) => ({ ...a })),
        ),
    },
    [endpointKey(member.addressRegion)]: {
      signed: true,
      handler(req) {
        const list = regionLevel(req.params.level ?? '', req.query)
        return list ? ok(list) : refuse('地区级别有误')
      },
    },
    [endpointKey(member.addressAdd)]: {
      signed: true,
      handler(req, _state, data) {
        const id = req.member?.id ?? 0
        // Comes before the field checks, so a member at the limit gets this answer whatever the
        // body holds.
        if (data.addresses.filter((a) => a.memberId === id).length >= ADDRESS_LIMIT) return refuse(`最多只能添加${ADDRESS_LIMIT}个收货地址`)
        const c = checkFields(req.body)
        if (!c.ok) return refuse(c.msg)
        const now = timeText(new Date())
        // The id, the member and the times are the server's, whatever the body says.
        const rec: StoredAddress = { ...c.fields, id: data.nextId++, memberId: id, sex: '0', createTime: now, updateTime: now }
        data.addresses.push(rec)
        keepOneDefault(data, rec)
        return ok(null)
      },
    },
    [endpointKey(member.addressUpdate)]: {
      signed: true,
      handler(req, _state, data) {
        // Ownership is settled before the fields are checked, so a bad body cannot change the
        // answer for an id that is not the member's.
        const rec = own(req, data, req.body.id)
        if (!rec) return refuse(NO_SUCH_ADDRESS)
        const c = checkFields(req.body)
        if (!c.ok) return refuse(c.msg)
        // Overwrites the stored record in place; id, memberId, sex and createTime are not among
        // the copied fields and stay as they were.
        Object.assign(rec, c.fields, { updateTime: timeText(new Date()) })
        keepOneDefault(data, rec)
        return ok(null)
      },
    },
    [endpointKey(member.addressDel)]: {
      handler(req, _state, data) {
        const rec = own(req, data, req.params.id)
        if (!rec) return refuse(NO_SUCH_ADDRESS)
        // own() returned the stored object, so indexOf finds it; a copy would give -1 and splice
        // would remove the last address instead. Deleting the default does not promote another
        // address.
        data.addresses.splice(data.addresses.indexOf(rec), 1)
        return ok(null)
      },
    },
  },
  demo: (state, data) => [
    {
      title: '收货地址（手机号登录后在「收货地址」页查看）',
      note: '其他会员没有地址，列表为空。',
      rows: state.members
        .filter((m) => m.phone && m.memberStatus !== 'FREEZE')
        .map((m) => {
          // This local own is the member's list and hides the function of that name inside the
          // callback.
          const own = data.addresses.filter((a) => a.memberId === m.id)
          return { phone: m.phone, addresses: own.length, defaultAddress: own.find((a) => a.defaultAddress === 'Y')?.consigneeName ?? '' }
        }),
    },
    {
      title: '新增或编辑地址时可以试的输入',
      rows: [
        { try: '所在地区选 广东省 / 东莞市', shows: '区县列只有「无」，地区文字不含它' },
        { try: '详细地址含路名，如 体育西路103号', shows: '直接保存' },
        { try: '详细地址不含路名，如 3栋501', shows: '「不规范」提示：提交 或 重填' },
        { try: '详细地址含全角逗号，如 1号，3楼', shows: '详细地址包含特殊字符！（半角逗号可用）' },
        { try: '手机号 12812345678', shows: '请正确填写手机号码' },
      ],
    },
  ],
})
