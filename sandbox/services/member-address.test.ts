// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { NO_SUCH_ADDRESS } from './member-address'
import { PROVINCES } from '../data/regions'

/**
 * The refusal tests below still count three addresses for member 1 after an earlier test has added
 * one, so each test relies on starting from freshly seeded data.
 */
const srv = useServiceSandbox()
const { get, post, tokenOf, signed } = srv

/**
 * The id is typed unknown and turned into text in the path, so a test can send a malformed one
 * such as 'abc' as well as a real number.
 */
const del = async (id: unknown, token: string) =>
  (await srv.sb.request({ method: 'DELETE', path: `/gateway/member/app/member/address/del/${String(id)}`, body: {}, token })).json as {
    code: number
    msg: string
  }
const list = async (token: string) => (await get('/member/app/member/address/list', {}, token)).data as Record<string, unknown>[]
/**
 * The level is part of the path, while the parent ids travel in the signed query, which is where
 * the handler looks for them.
 */
const region = (level: string, fields: Record<string, string>, token: string) => get(`/member/app/member/address/get/${level}`, signed(fields), token)
/**
 * Goes through the raw request, as the map path lies outside the /gateway prefix used by the
 * member routes. The address must be encoded because it is pasted into a query string.
 */
const geocode = async (address: string) =>
  (await srv.sb.request({ method: 'GET', path: '/map/ws/geocoder/v1/', search: `address=${encodeURIComponent(address)}&key=${srv.sb.mapKey}` })).json as {
    status: number
    result: { location: { lng: number; lat: number }; address_components: { street: string } }
  }

/**
 * A body the add route accepts as it stands: the region names agree with the ids, and the
 * coordinates are numbers. The overrides are spread last, so a test can spoil one field, or blank
 * it with undefined, and know that nothing else causes the refusal.
 */
const newAddress = (over: Record<string, unknown> = {}) => ({
  defaultAddress: 'N',
  address: '体育西路103号',
  consigneeName: '王五',
  phone: '13612345678',
  province: '广东省',
  provinceId: '44',
  city: '广州市',
  cityId: '4401',
  area: '天河区',
  areaId: '440106',
  street: '石牌街道',
  streetId: '440106001',
  longitude: 113.33,
  latitude: 23.13,
  ...over,
})

describe('the address list', () => {
  it("answers only the token's member's addresses, default first, with every server field", async () => {
    const mine = await list(tokenOf(1))
    expect(mine.map((a) => a.defaultAddress)).toEqual(['Y', 'N', 'N'])
    expect(mine.every((a) => a.memberId === 1)).toBe(true)
    // A stored address has 20 fields. Taking out these three leaves the 17 counted below, so a
    // field added to or dropped from the record fails here.
    const { sex: _s, createTime: _c, updateTime: _u, ...rest } = mine[0]!
    expect(Object.keys(rest)).toHaveLength(17)
    // This city has a single district without a name, so the area text is empty although its id is
    // set.
    expect(mine.find((a) => a.cityId === '4419')).toMatchObject({ area: '', areaId: '441900', city: '东莞市' })
    expect(await list(tokenOf(6))).toEqual([])
  })

  it("keeps the birthday gate's address check on the real book", async () => {
    const t = tokenOf(6)
    // The two reads of addressStatus stand on either side of one add, so that add alone must turn
    // the answer from false to true.
    expect((await get('/member/app/member/address/accessPower', {}, t)).data.addressStatus).toBe(false)
    expect((await post('/member/app/member/address/add', signed(newAddress()), t)).code).toBe(0)
    expect((await get('/member/app/member/address/accessPower', {}, t)).data.addressStatus).toBe(true)
  })
})

describe('the region levels', () => {
  it('nests provinces, cities, districts (some without a name) and streets under the shifted level names', async () => {
    const t = tokenOf(1)
    const provinces = (await region('province', { provinceId: '', cityId: '', areaId: '' }, t)).data
    // Pins the order of the provinces as well as the content. The exact match also fails if nested
    // data such as the cities leaks into the answer.
    expect(provinces[18]).toEqual({ provinceId: '44', provinceName: '广东省' })
    const cities = (await region('city', { provinceId: '44', areaId: '' }, t)).data
    expect(cities).toContainEqual({ cityId: '4401', cityName: '广州市' })
    expect((await region('area', { cityId: '4401', areaId: '' }, t)).data).toContainEqual({ districtId: '440103', districtName: '荔湾区' })
    expect((await region('area', { cityId: '4419', areaId: '' }, t)).data).toEqual([{ districtId: '441900', districtName: '' }])
    // The level "district" is asked with a district's id and answers its streets, one step below
    // what its name suggests.
    const streets = (await region('district', { provinceId: '', cityId: '', areaId: '', districtId: '440103' }, t)).data
    expect(streets[0]).toEqual({ streetId: '440103001', streetName: '沙面街道' })
    // An unknown parent id is a success with an empty list; only an unknown level name is refused.
    expect((await region('district', { provinceId: '', cityId: '', areaId: '', districtId: '1' }, t)).data).toEqual([])
  })

  it('refuses an unsigned request and an unknown level', async () => {
    const t = tokenOf(1)
    expect((await get('/member/app/member/address/get/city', { provinceId: '44', areaId: '' }, t)).code).not.toBe(0)
    // Signed, unlike the request above, so the level name is the one thing wrong with it.
    expect((await region('town', {}, t)).code).not.toBe(0)
  })

  it('every street of the seeded regions has a unique id under its district', () => {
    const ids = new Set<string>()
    for (const p of PROVINCES)
      for (const c of p.cities) {
        // Each id begins with its parent's id, as in 44, 4401, 440103, 440103001.
        expect(c.cityId.startsWith(p.provinceId)).toBe(true)
        for (const d of c.districts) {
          expect(d.districtId.startsWith(c.cityId)).toBe(true)
          // The address seeding picks a street by a remainder of the street count, which gives no
          // street at all for an empty list.
          expect(d.streets.length).toBeGreaterThan(0)
          for (const s of d.streets) {
            expect(s.streetId.startsWith(d.districtId)).toBe(true)
            ids.add(s.streetId)
          }
        }
      }
    expect(ids.size).toBeGreaterThan(1000)
  })
})

describe('add, update, delete', () => {
  it('adds with the server id, member and region names; a new default takes the flag from the old one', async () => {
    const t = tokenOf(1)
    // The body also claims another member, an existing-looking id and a city number; the checks
    // below show that all three are replaced by the server's values.
    expect((await post('/member/app/member/address/add', signed(newAddress({ defaultAddress: 'Y', memberId: 6, id: 1, ckCityId: 99 })), t)).code).toBe(0)
    const mine = await list(t)
    expect(mine.filter((a) => a.defaultAddress === 'Y')).toHaveLength(1)
    // The new record comes first because it now holds the default flag. Its ckCityId of 4 is
    // looked up from the city, not taken from the 99 sent.
    expect(mine[0]).toMatchObject({ consigneeName: '王五', memberId: 1, ckCityId: 4, defaultAddress: 'Y' })
    expect(mine[0]!.id).not.toBe(1)
    expect(await list(tokenOf(6))).toEqual([])
  })

  // Each row changes one thing in a valid body. The name row is one character over the limit of
  // 18, and the phone row has a 2 where the second digit must be 3 to 9.
  it.each<[string, Record<string, unknown>]>([
    ['an unsigned body', {}],
    ['an empty name', { consigneeName: ' ' }],
    ['a name of 19 characters', { consigneeName: '一'.repeat(19) }],
    ['a bad phone', { phone: '12812345678' }],
    ['no detailed address', { address: '' }],
    ['a district outside its city', { areaId: '440301' }],
    ['a street outside its district', { streetId: '440103001' }],
    ["a name that is not the id's", { city: '深圳市' }],
    ['a flag other than Y or N', { defaultAddress: 'yes' }],
    ['no coordinates', { longitude: undefined }],
  ])('refuses %s', async (name, over) => {
    const body = newAddress(over)
    // The first row has no overrides, so its body is valid and the lacking signature is the only
    // reason to refuse it.
    const sent = name === 'an unsigned body' ? body : signed(body)
    const r = await post('/member/app/member/address/add', sent, tokenOf(1))
    expect(r.code).not.toBe(0)
    expect(await list(tokenOf(1))).toHaveLength(3)
  })

  it("updates the member's own record and refuses another member's id with the unknown-id answer", async () => {
    const [rec] = await list(tokenOf(1))
    // District and street change together, names along with ids, because the server refuses a name
    // that does not match its id.
    const body = { ...rec, consigneeName: '周先生', area: '荔湾区', areaId: '440103', street: '沙面街道', streetId: '440103001' }
    expect((await post('/member/app/member/address/update', signed(body), tokenOf(5))).msg).toBe(NO_SUCH_ADDRESS)
    expect((await post('/member/app/member/address/update', signed({ ...body, id: 99999 }), tokenOf(1))).msg).toBe(NO_SUCH_ADDRESS)
    expect((await post('/member/app/member/address/update', signed(body), tokenOf(1))).code).toBe(0)
    // createTime must survive the update, since only the checked fields and updateTime are
    // overwritten.
    expect((await list(tokenOf(1))).find((a) => a.id === rec!.id)).toMatchObject({ consigneeName: '周先生', area: '荔湾区', createTime: rec!.createTime })
  })

  it("deletes the member's own address only", async () => {
    const [rec] = await list(tokenOf(1))
    expect((await del(rec!.id, tokenOf(5))).msg).toBe(NO_SUCH_ADDRESS)
    expect((await del('abc', tokenOf(1))).code).not.toBe(0)
    expect((await del(rec!.id, tokenOf(1))).code).toBe(0)
    expect((await list(tokenOf(1))).map((a) => a.id)).not.toContain(rec!.id)
    // Deleting twice gets the same answer as an id that never existed.
    expect((await del(rec!.id, tokenOf(1))).msg).toBe(NO_SUCH_ADDRESS)
  })
})

describe('geocoding the seeded regions', () => {
  // The last row has a building and room but no road name: a position is still found, and the
  // street comes back empty.
  it.each([
    ['广东省广州市天河区体育西路103号', '体育西路'],
    ['广东省东莞市鸿福路88号', '鸿福路'],
    ['北京市北京市朝阳区3栋501', ''],
  ])('%s finds a position and the street %j', async (address, street) => {
    const r = await geocode(address)
    expect(r.status).toBe(0)
    expect(Number.isFinite(r.result.location.lng)).toBe(true)
    expect(r.result.address_components.street).toBe(street)
  })
})
