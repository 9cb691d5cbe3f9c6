/*
 * Checks the address rules as plain functions with fixed data, so no request is sent and no page
 * is mounted. The picker tests thread its state by hand: initialLoads names the requests,
 * applyColumnAnswer turns an answer into a column, changeColumn moves a column and names the next
 * load, and confirmRegion reads the outcome. Each step returns a new state, so a test must carry
 * the returned one forward. The remaining tests cover the save checks, the geocoding answer, the
 * save body, the edit query and what a picked row answers.
 */
import { describe, expect, it } from 'vitest'
import {
  FORBIDDEN_ADDRESS_CHARS,
  INCOMPLETE_TOAST_MS,
  PROVINCE_START_INDEX,
  SAVE_TEXTS,
  addressItemPayload,
  addressSaveBody,
  applyColumnAnswer,
  buildColumn,
  changeColumn,
  checkSave,
  confirmRegion,
  editQuery,
  geocodeText,
  initialLoads,
  initialRegionState,
  pickedRecord,
  readEditQuery,
  readGeocode,
  recordRegionText,
  recordSelection,
  regionLevel,
  regionParams,
  type AddressRecord,
  type RegionState,
} from './address-rules'
import { parseUrl, routeUrl } from '@/platform/navigation'
import { ADDRESS_EDIT_ROUTE } from '@/app/routes'

/**
 * A form that passes every check once a region text is given, so a table row fails only for the
 * field it overrides. An override can replace a key but not leave it out, which is why the "never
 * typed" rows write their object in full.
 */
const newForm = (over: AddressRecord = {}): AddressRecord => ({
  defaultAddress: 'N',
  address: '天河路1号',
  consigneeName: '张三',
  phone: '13812345678',
  ...over,
})

/**
 * Built anew on each call, so a change in one test can't reach another. Its ids match the answers
 * in loaded(): province 44 is the last of the list, and the city, district and street ids each
 * occur in their column. It carries sex, createTime and updateTime so that their removal can be
 * seen.
 */
const serverRecord = (): AddressRecord => ({
  id: 9,
  consigneeName: '李四',
  phone: '13900001111',
  province: '广东省',
  provinceId: '44',
  city: '广州市',
  cityId: '4401',
  area: '天河区',
  areaId: '440106',
  street: '石牌街道',
  streetId: '44010601',
  address: '体育西路2号',
  defaultAddress: 'N',
  longitude: 113.3,
  latitude: 23.1,
  ckCityId: '4',
  memberId: 3,
  sex: 1,
  createTime: 't',
  updateTime: 't',
})

describe('checkSave', () => {
  // Each row holds its name, the region text, the form and the expected toast title, with null for
  // a form that passes. Rows with two faults pin the order of the checks: "#" and an empty name
  // without a region still give the region text. A deleted name counts as incomplete, but a
  // deleted phone is an empty text and gets the phone check's own message.
  it.each<[string, unknown, AddressRecord, string | null]>([
    ['no region', '', newForm(), SAVE_TEXTS.noRegion],
    ['no detailed address', '广东省广州市', newForm({ address: '' }), SAVE_TEXTS.noAddress],
    ['detailed address never typed', '广东省广州市', { defaultAddress: 'N', consigneeName: '张三', phone: '13812345678' }, SAVE_TEXTS.noAddress],
    ['a full-width comma', '广东省广州市', newForm({ address: '天河路1号，3楼' }), SAVE_TEXTS.specialChar],
    ['a name never typed', '广东省广州市', { defaultAddress: 'N', address: '天河路1号', phone: '13812345678' }, SAVE_TEXTS.incomplete],
    ['a name typed and deleted', '广东省广州市', newForm({ consigneeName: '' }), SAVE_TEXTS.incomplete],
    ['a phone never typed', '广东省广州市', { defaultAddress: 'N', address: '天河路1号', consigneeName: '张三' }, SAVE_TEXTS.incomplete],
    ['a phone typed and deleted', '广东省广州市', newForm({ phone: '' }), SAVE_TEXTS.phoneEmpty],
    ['a phone whose second digit is 2', '广东省广州市', newForm({ phone: '12812345678' }), SAVE_TEXTS.phoneInvalid],
    ['a phone of 10 digits', '广东省广州市', newForm({ phone: '1381234567' }), SAVE_TEXTS.phoneInvalid],
    ['a phone with a letter', '广东省广州市', newForm({ phone: '1381234567a' }), SAVE_TEXTS.phoneInvalid],
    ['the checks run in order: region before the rest', '', newForm({ address: '#', consigneeName: '' }), SAVE_TEXTS.noRegion],
    ['special characters before completeness', '广东省广州市', newForm({ address: '1号@', consigneeName: '' }), SAVE_TEXTS.specialChar],
    ['an ASCII comma, hyphen, brackets, slash and full stop pass', '广东省广州市', newForm({ address: '天河路1号, A-3(东)/2. 室' }), null],
    ['a second digit of 8 passes', '广东省广州市', newForm({ phone: '18812345678' }), null],
    ['an edited record with one field more than usual', '广东省广州市天河区', { ...serverRecord(), extra: 'x' }, null],
    ['an edited record with one field less than usual', '广东省广州市天河区', (({ ckCityId: _, ...r }) => r)(serverRecord()), null],
  ])('%s', (_, provinceValue, form, title) => {
    const r = checkSave(provinceValue, form)
    // The whole refusal is compared because only the incomplete form's toast carries a duration; a
    // duration on another toast would fail here.
    if (title === null) expect(r.ok).toBe(true)
    else
      expect(r).toEqual({
        ok: false,
        toast: title === SAVE_TEXTS.incomplete ? { title, icon: 'none', duration: INCOMPLETE_TOAST_MS } : { title, icon: 'none' },
      })
  })

  it('refuses each of the 30 characters and nothing else of a plain address', () => {
    expect(Array.from(FORBIDDEN_ADDRESS_CHARS)).toHaveLength(30)
    // Two hex digits are enough for ASCII, so the filter leaves the 13 wide and typographic
    // characters, in string order; the other 17 are ASCII. Comparing code points catches a swap
    // between look-alikes such as "!" (21) and "！" (ff01).
    expect(Array.from(FORBIDDEN_ADDRESS_CHARS, (c) => c.codePointAt(0)!.toString(16)).filter((h) => h.length > 2)).toEqual([
      '3010',
      '3011',
      'ff01',
      'ffe5',
      '2018',
      'ff1b',
      'ff1a',
      '201d',
      '201c',
      '3002',
      'ff0c',
      '3001',
      'ff1f',
    ])
    // Each character is added to a text that is otherwise allowed, so the refusal can only come
    // from it; the second argument of expect names the character when a case fails.
    for (const ch of FORBIDDEN_ADDRESS_CHARS)
      expect(checkSave('x', newForm({ address: `1号${ch}` })), ch).toMatchObject({ ok: false, toast: { title: SAVE_TEXTS.specialChar } })
  })

  it('takes sex, createTime and updateTime out and keeps every other field', () => {
    const r = checkSave('x', serverRecord())
    // Throwing here also narrows the union type, so r.form can be read below.
    if (!r.ok) throw new Error('refused')
    expect(Object.keys(r.form)).not.toEqual(expect.arrayContaining(['sex']))
    expect(r.form).not.toHaveProperty('createTime')
    expect(r.form).not.toHaveProperty('updateTime')
    // These two fields are neither typed nor picked, so they reach the server again only if the
    // cleaning leaves them alone.
    expect(r.form).toMatchObject({ ckCityId: '4', memberId: 3 })
  })
})

/**
 * Ids run from 11 to 44 and names from 省0 to 省33. The prompt takes position 0 in the column, so
 * position 19 shows 省18 and id 44 stands at position 34.
 */
const provinces = Array.from({ length: 34 }, (_, i) => ({ provinceId: String(11 + i), provinceName: `省${i}` }))

/**
 * Plays the opening of the picker: each load gets its answer, applied with that load's own parent
 * id. No column is moved, so the stop is still set in the returned state and a given record
 * decides the positions.
 */
function loaded(record?: AddressRecord): RegionState {
  let s = initialRegionState()
  const loads = initialLoads(record)
  const answers = [
    provinces,
    [
      { cityId: '4401', cityName: '广州市' },
      { cityId: '4403', cityName: '深圳市' },
    ],
    [
      { districtId: '440103', districtName: '荔湾区' },
      { districtId: '440106', districtName: '天河区' },
    ],
    [
      { streetId: '44010601', streetName: '石牌街道' },
      { streetId: '44010602', streetName: '五山街道' },
    ],
  ]
  // answers in another order than the requests: each writes only its own column
  for (const k of [3, 1, 0, 2] as const) s = applyColumnAnswer(s, k, answers[k], loads[k]!.parentId, record)
  return s
}

describe('region picker', () => {
  it('asks the shifted levels with their own parameters', () => {
    // The names are shifted against the answers: the third column asks for "area" yet receives
    // districtId entries, and the fourth asks for "district" to get streets.
    expect([0, 1, 2, 3].map((c) => regionLevel(c as 0))).toEqual(['province', 'city', 'area', 'district'])
    expect(regionParams(0, '')).toEqual({ provinceId: '', cityId: '', areaId: '' })
    expect(regionParams(1, '44')).toEqual({ provinceId: '44', areaId: '' })
    expect(regionParams(2, 4401)).toEqual({ cityId: '4401', areaId: '' })
    expect(regionParams(3, '440103')).toEqual({ provinceId: '', cityId: '', areaId: '', districtId: '440103' })
  })

  it('opens a new address on the default parents, an edited one on its own', () => {
    expect(initialLoads().map((l) => l.parentId)).toEqual(['', '44', '4401', '440103'])
    expect(initialLoads(serverRecord()).map((l) => l.parentId)).toEqual(['', '44', '4401', '440106'])
    // An empty text and an undefined id both count as missing, so each falls back to its default
    // parent.
    expect(initialLoads({ provinceId: '', cityId: undefined }).map((l) => l.parentId)).toEqual(['', '44', '4401', '440103'])
  })

  it('opens a new address with the province on 19 and the others on their prompts; confirming asks for the city', () => {
    const s = loaded()
    expect(s.provinceIndex).toEqual([PROVINCE_START_INDEX, 0, 0, 0])
    expect(s.provinceList.map((c) => c[0])).toEqual(['请选择省份', '请选择城市', '请选择地区', '请选择街道'])
    expect(s.provinceIds.map((c) => c[0])).toEqual(['1', '1', '1', '1'])
    // The province is not among the confirm checks; here it already stands on a real entry, and
    // the city is the first column found on its prompt.
    expect(confirmRegion(s)).toEqual({ ok: false, toast: { title: '请选择所在城市', icon: 'error' } })
  })

  it('positions an edited record on its own entries while the stop is set', () => {
    const s = loaded(serverRecord())
    expect(s.provinceIndex).toEqual([provinces.findIndex((p) => p.provinceId === '44') + 1, 1, 2, 1])
    expect(confirmRegion(s)).toMatchObject({ ok: true, provinceValue: '省33广州市天河区石牌街道' })
  })

  it('falls back to the first entry when the edited id is not in the answer, and clamps 19 to a short list', () => {
    const s = applyColumnAnswer(
      initialRegionState(),
      1,
      [
        { cityId: '1', cityName: 'x' },
        { cityId: '9', cityName: 'y' },
      ],
      '44',
      { cityId: '77' },
    )
    // An unmatched id lands on the first real entry, not on the prompt at 0.
    expect(s.provinceIndex[1]).toBe(1)
    const short = applyColumnAnswer(initialRegionState(), 0, provinces.slice(0, 3), '')
    // Three provinces and the prompt make four entries, so the last valid position is 3 and 19 is
    // cut down to it.
    expect(short.provinceIndex[0]).toBe(3)
  })

  it('shows "无" for an empty district name, leaves it out of the region text and sends an empty area with its id', () => {
    let s = loaded()
    s = changeColumn(s, 1, 1).state
    s = applyColumnAnswer(s, 2, [{ districtId: '440301', districtName: '' }], '4401')
    expect(s.provinceList[2]).toEqual(['请选择地区', '无'])
    s = changeColumn(s, 2, 1).state
    s = applyColumnAnswer(s, 3, [{ streetId: '4403011', streetName: '南园街道' }], '440301')
    s = changeColumn(s, 3, 1).state
    const r = confirmRegion(s)
    // The shown "无" becomes an empty area, while its id 440301 is kept. The province name is one
    // below the start index because the prompt takes position 0.
    expect(r).toMatchObject({
      ok: true,
      provinceValue: `省${PROVINCE_START_INDEX - 1}广州市南园街道`,
      selection: { area: '', areaId: '440301', street: '南园街道' },
    })
  })

  it('empties the lower columns on a province change and asks for the city again', () => {
    const { state, load } = changeColumn(loaded(serverRecord()), 0, 3)
    expect(load).toEqual({ column: 1, parentId: provinces[2]!.provinceId })
    expect(state.provinceIndexStop).toBe(false)
    expect(state.provinceList[2]).toEqual([])
    expect(state.provinceIds[3]).toEqual([])
    expect(state.provinceIndex[2]).toBe(0)
    // before the cities arrive the old city stands, but the emptied district has no entry
    expect(confirmRegion(state)).toEqual({ ok: false, toast: { title: '请选择所在地区', icon: 'error' } })
    // The record is passed again, but the stop was cleared by the province change, so the city
    // column goes to its prompt instead of searching for the record's city.
    const after = applyColumnAnswer(state, 1, [{ cityId: '1301', cityName: '石家庄市' }], load!.parentId, serverRecord())
    expect(after.provinceIndex[1]).toBe(0)
    expect(confirmRegion(after)).toMatchObject({ ok: false, toast: { title: '请选择所在城市' } })
  })

  it('empties only the street column on a city change, and a district change loads its streets', () => {
    const c = changeColumn(loaded(), 1, 2)
    expect(c.load).toEqual({ column: 2, parentId: '4403' })
    expect(c.state.provinceIds[3]).toEqual([])
    // The district column keeps its old three names, prompt included, until its new answer
    // arrives; only its position has gone back to 0.
    expect(c.state.provinceList[2]).toHaveLength(3)
    expect(changeColumn(loaded(), 2, 1).load).toEqual({ column: 3, parentId: '440103' })
    expect(changeColumn(loaded(), 3, 1)).toMatchObject({ load: null, state: { provinceIndex: [19, 0, 0, 1] } })
  })

  it('asks for the street once city and district are chosen', () => {
    let s = changeColumn(loaded(), 1, 1).state
    s = applyColumnAnswer(s, 2, [{ districtId: '440103', districtName: '荔湾区' }], '4401')
    s = changeColumn(s, 2, 1).state
    // Without a record, a rebuilt street column stands on its prompt, whose id "1" counts as not
    // chosen.
    s = applyColumnAnswer(s, 3, [{ streetId: '5', streetName: '沙面街道' }], '440103')
    expect(confirmRegion(s)).toMatchObject({ ok: false, toast: { title: '请选择所在街道' } })
  })

  it('shows no names under a prompt parent in the district and street columns, but rebuilds the ids', () => {
    // A parent of "1" means the column above stands on its prompt. The next line passes it as a
    // number, which is compared as text; the city column is exempt and keeps its names.
    expect(buildColumn(3, [{ streetId: '7', streetName: 'a' }], '1')).toEqual({ names: [], ids: ['1', '7'] })
    expect(buildColumn(2, [{ districtId: '7', districtName: 'a' }], 1)).toEqual({ names: [], ids: ['1', '7'] })
    expect(buildColumn(1, [{ cityId: '7', cityName: 'a' }], '1')).toEqual({ names: ['请选择城市', 'a'], ids: ['1', '7'] })
    expect(buildColumn(0, null, '')).toEqual({ names: ['请选择省份'], ids: ['1'] })
  })

  it('a late first answer no longer moves a column once the member moved one', () => {
    // Moving to the position the column already has is enough to clear the stop; otherwise the
    // answer below would put the city on position 1.
    const s = changeColumn(initialRegionState(), 3, 0).state
    const late = applyColumnAnswer(s, 1, [{ cityId: '4401', cityName: '广州市' }], '44', serverRecord())
    expect(late.provinceIndex[1]).toBe(0)
  })
})

describe('record texts and the save body', () => {
  it.each([
    [{ province: '广东省', city: '广州市', area: '天河区', street: '石牌街道' }, '广东省广州市天河区石牌街道'],
    [{ province: '广东省', city: '东莞市', area: '', street: '' }, '广东省东莞市'],
    [{ province: '广东省', city: '东莞市', area: '无' }, '广东省东莞市'],
    [{}, ''],
  ])('%j reads %s', (r, t) => expect(recordRegionText(r)).toBe(t))

  it('geocodes the region without "无" and the detailed address', () => {
    expect(geocodeText({ province: '广东省', city: '东莞市', area: '' }, '莞城1号')).toBe('广东省东莞市莞城1号')
  })

  // A position given as text is turned into a number. A missing or empty street still yields
  // coordinates and only sets hasStreet to false, whereas a missing position makes the whole
  // answer null.
  it.each([
    [{ result: { location: { lng: 113.2, lat: 23.1 }, address_components: { street: '天河路' } } }, { longitude: 113.2, latitude: 23.1, hasStreet: true }],
    [{ result: { location: { lng: '113.2', lat: 23.1 }, address_components: { street: '' } } }, { longitude: 113.2, latitude: 23.1, hasStreet: false }],
    [{ result: { location: { lng: 1, lat: 2 } } }, { longitude: 1, latitude: 2, hasStreet: false }],
    [{ result: {} }, null],
    ['not json', null],
  ])('geocoding answer %j', (answer, read) => expect(readGeocode(answer)).toEqual(read))

  it('overlays the picker and the coordinates on the form, and sends every other field back', () => {
    const sel = { province: '广东省', provinceId: '44', city: '东莞市', cityId: '4419', area: '', areaId: '441900', street: '', streetId: '1' }
    // The selection and coordinates must win over the record's own values: 东莞市 replaces 广州市, and
    // the empty area replaces 天河区 rather than being skipped.
    const body = addressSaveBody({ ...serverRecord(), extra: 'keep' }, sel, { longitude: 1, latitude: 2 })
    expect(body).toMatchObject({ ...sel, longitude: 1, latitude: 2, id: 9, extra: 'keep', ckCityId: '4' })
    expect(body).not.toHaveProperty('sex')
  })

  it('brings a name with "&" and "%" whole through the edit query', () => {
    // Unencoded, these characters would split or alter the query. The trip through routeUrl and
    // parseUrl must return the same record, with numbers still numbers because the item is JSON.
    const rec = { ...serverRecord(), consigneeName: 'A&B 100%=#', address: '路+1号?x=1' }
    const { route, query } = parseUrl(routeUrl(ADDRESS_EDIT_ROUTE, editQuery(rec)))
    expect(route).toBe(ADDRESS_EDIT_ROUTE)
    expect(readEditQuery(query)).toEqual(rec)
    expect(editQuery()).toEqual({})
  })

  it("keeps an edited record's own region until the picker is confirmed", () => {
    // A numeric id comes back as text and "无" as an empty area, the same form confirmRegion gives,
    // so a save can use either selection.
    expect(recordSelection({ ...serverRecord(), provinceId: 44, area: '无' })).toEqual({
      province: '广东省',
      provinceId: '44',
      city: '广州市',
      cityId: '4401',
      area: '',
      areaId: '440106',
      street: '石牌街道',
      streetId: '44010601',
    })
  })

  // The null rows cover an item that can't be read, JSON that is a list instead of a record, a
  // good item without type "edit", and an empty query.
  it.each([
    [
      { type: 'edit', item: '{"id":1,"consigneeName":"x"}' },
      { id: 1, consigneeName: 'x' },
    ],
    [{ type: 'edit', item: '%E0' }, null],
    [{ type: 'edit', item: '[1]' }, null],
    [{ item: '{"id":1}' }, null],
    [{}, null],
  ])('edit query %j', (q, rec) => expect(readEditQuery(q)).toEqual(rec))
})

describe('picks', () => {
  const rec = serverRecord()
  it('answers goBack "0" with the whole record and "1" with the shipping form without a street', () => {
    // toBe asks for the very same object, so "0" hands over the record itself and not a copy.
    expect(addressItemPayload('0', rec)).toBe(rec)
    expect(addressItemPayload('1', rec)).toEqual({
      addressId: 9,
      shippingName: '李四',
      shippingPhone: '13900001111',
      shippingProvince: '广东省',
      shippingCity: '广州市',
      shippingArea: '天河区',
      shippingAddress: '体育西路2号',
      defaultAddress: 'N',
    })
    expect(addressItemPayload(undefined, rec)).toBeNull()
    expect(addressItemPayload('2', rec)).toBeNull()
  })

  // A refused default still drops sex but reports "N". Without index "1" the accepted flag has no
  // effect and the record goes out unchanged, sex included.
  it.each([
    ['1', true, 'Y', false],
    ['1', false, 'N', false],
    [undefined, true, 'N', true],
  ])('index %s, default accepted %s: reports %s', (index, accepted, def, keepsSex) => {
    const picked = pickedRecord(rec, index, accepted)
    expect(picked.defaultAddress).toBe(def)
    expect('sex' in picked).toBe(keepsSex)
    // The record is shared by the tests of this block, so reporting "Y" must happen on a copy.
    expect(rec.defaultAddress).toBe('N')
  })
})
