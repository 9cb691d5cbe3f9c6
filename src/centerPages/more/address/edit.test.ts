/*
 * Mounts the address edit page on a test platform and checks what it asks of the server, what its
 * region picker shows and what a save or delete sends. Before each test the region, geocoder and
 * save endpoints get working answers, and a test overrides the one it wants to fail. The tests
 * drive the page through the helper object that openEdit returns, then read the recorded requests,
 * toasts, modals and navigation calls. A save runs through the form checks, the geocoder and the
 * add or update request in that order, so an empty request list shows where it stopped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type RecordedRequest, type TestPlatform } from '@/platform/testing'
import { ADDRESS_EDIT_ROUTE } from '@/app/routes'
import * as member from '@/api/member'
import EditPage from './edit.vue'
import { editQuery, INCOMPLETE_TOAST_MS, IRREGULAR_MODAL, REGION_TEXTS, SAVE_TEXTS, type AddressRecord } from './address-rules'

/**
 * The geocoder is stubbed by its path, while the member endpoints are stubbed by their API
 * functions.
 */
const GEOCODER = '/ws/geocoder/v1/'
/**
 * 33 provinces with 广东省 at index 18. The picker puts a prompt in front, so it stands at position
 * 19 and the column has 34 entries. The filler ids run from 100 to 132 and cannot collide with
 * '44'.
 */
const provinces = Array.from({ length: 33 }, (_, i) => ({ provinceId: i === 18 ? '44' : String(100 + i), provinceName: i === 18 ? '广东省' : `省${i}` }))
/**
 * Region answers by level, then by the id of the parent entry; provinces have no parent and stand
 * under the empty key. The level names are shifted by one: 'area' holds districts and 'district'
 * holds streets. City 4419 has a single district with an empty name, which is the case of a city
 * without districts.
 */
const COLUMNS: Record<string, Record<string, unknown[]>> = {
  province: { '': provinces },
  city: {
    '44': [
      { cityId: '4401', cityName: '广州市' },
      { cityId: '4419', cityName: '东莞市' },
    ],
  },
  area: {
    '4401': [
      { districtId: '440103', districtName: '荔湾区' },
      { districtId: '440106', districtName: '天河区' },
    ],
    '4419': [{ districtId: '441900', districtName: '' }],
  },
  district: {
    '440103': [{ streetId: '440103001', streetName: '沙面街道' }],
    '441900': [
      { streetId: '441900001', streetName: '莞城街道' },
      { streetId: '441900002', streetName: '南城街道' },
    ],
  },
}
/**
 * Picks the query field that names the parent for a level: 'area' is looked up by cityId and
 * 'district' by districtId. A missing field or an unknown level falls back to the empty key.
 */
const parentOf = (level: string, q: Record<string, string>) => ({ province: '', city: q.provinceId, area: q.cityId, district: q.districtId })[level] ?? ''

/**
 * Takes the level from the last path segment, so one handler serves all four columns. A parent
 * without entries in COLUMNS gives a successful answer with an empty list, not a failure.
 */
function regions(req: RecordedRequest) {
  const level = req.path.split('/').pop()!
  return ok(COLUMNS[level]?.[parentOf(level, req.query)!] ?? [])
}

/**
 * A stored record as the edit page receives it. The '&', the blank and the '%' in the name test
 * the encoding of the query, and the empty area with a filled areaId tests the city without
 * districts. Its longitude 113.75 differs from the 113.3 of the stubbed geocoder, so a saved body
 * shows which of the two was used.
 */
const edited = (over: AddressRecord = {}): AddressRecord => ({
  id: 7,
  memberId: 1,
  consigneeName: '林&陈 (100%)',
  phone: '13912345678',
  province: '广东省',
  provinceId: '44',
  city: '东莞市',
  cityId: '4419',
  area: '',
  areaId: '441900',
  street: '南城街道',
  streetId: '441900002',
  address: '鸿福路88号',
  defaultAddress: 'N',
  longitude: 113.75,
  latitude: 23.02,
  ckCityId: 17,
  sex: '0',
  createTime: 't0',
  updateTime: 't1',
  ...over,
})

describe('the address edit page', () => {
  let t: TestPlatform
  // The default geocoder answer names a street, so a save goes through without the question about
  // an irregular address. Tests that need the question replace this answer.
  beforeEach(() => {
    t = installTestPlatform()
    t.http.answer(member.addressRegion, regions)
    t.http.answer(GEOCODER, { status: 0, result: { location: { lng: 113.3, lat: 23.1 }, address_components: { street: '鸿福路' } } })
    t.http.answer(member.addressAdd, ok())
    t.http.answer(member.addressUpdate, ok())
    t.nav.setPages(['pages/index/index', 'centerPages/more/address/index'])
  })

  // Opens the page with the picker popup already shown and returns the actions and readings the
  // tests use. Without a query the page is in its "new address" state; with the result of
  // editQuery it edits a record.
  async function openEdit(query: Record<string, string> = {}) {
    const p = mountPage(EditPage, ADDRESS_EDIT_ROUTE)
    await p.open(query)
    // The picker's popup draws its content once it was first shown.
    await p.wrapper.find('[data-field="region"]').trigger('click')
    await flush()
    // Looked up anew on each call, so the readings below see the picker's current props.
    const picker = () => p.wrapper.findComponent({ name: 'van-picker' })
    return {
      p,
      // Plays a turn of one column. The other three indexes are sent as 0 whatever they show, so
      // the page has to go by columnIndex alone: after move(1, 2), move(2, 1) sends [0, 0, 1, 0]
      // and the city must stay chosen. Position 0 is the prompt, so the first real entry is 1. The
      // flush lets the following columns load before the next move.
      async move(columnIndex: number, position: number) {
        const selectedIndexes = [0, 0, 0, 0]
        selectedIndexes[columnIndex] = position
        picker().vm.$emit('change', { columnIndex, selectedIndexes })
        await flush()
      },
      // The event carries no selection, so the page must confirm from the state it built up during
      // the moves.
      async confirm() {
        picker().vm.$emit('confirm', {})
        await flush()
      },
      // The address is a textarea and the other text fields are inputs, hence the two selectors.
      async type(field: string, value: string) {
        await p.wrapper.find(`[data-field="${field}"] ${field === 'address' ? 'textarea' : 'input'}`).setValue(value)
      },
      // The flush lets the chain of geocoding, a possible question and the save request run to its
      // end before the test looks at the results.
      async save() {
        await p.wrapper.find('[data-action="save"]').trigger('click')
        await flush()
      },
      region: () => p.wrapper.find('[data-region-value]').text(),
      pickerNames: () => picker().props('columns') as { text: string }[][],
      pickerValue: () => picker().props('modelValue') as string[],
    }
  }

  it('asks the four columns at once under the shifted levels, signed, with empty texts as they stand', async () => {
    await openEdit()
    const asked = t.http.of(member.addressRegion).map((r) => {
      // The signature is checked for presence and taken out, so that the remaining query can be
      // compared exactly.
      const { sign, ...rest } = r.query
      expect(sign).toBeTruthy()
      return [r.path.split('/').pop(), rest]
    })
    // Though the lower columns stand on their prompts, their parents are the first real entries:
    // 广东省 (44) gives the cities, 广州市 (4401) the districts and 荔湾区 (440103) the streets. The empty
    // strings belong to the expected query and must not be dropped.
    expect(asked).toEqual([
      ['province', { provinceId: '', cityId: '', areaId: '' }],
      ['city', { provinceId: '44', areaId: '' }],
      ['area', { cityId: '4401', areaId: '' }],
      ['district', { provinceId: '', cityId: '', areaId: '', districtId: '440103' }],
    ])
  })

  it('a column answer that cannot be read is said, and the column keeps its entries', async () => {
    // Only the city level gets an unreadable text; the other levels still answer from COLUMNS.
    t.http.answer(member.addressRegion, (req: RecordedRequest) => (req.path.endsWith('/city') ? '<html>502</html>' : regions(req)))
    const e = await openEdit()
    expect(t.feedback.toasts).toEqual([{ title: '服务器返回数据异常', icon: 'none' }])
    expect(e.pickerNames()[1]).toEqual([])
    // The 33 provinces and the prompt: the failed city column does not disturb the one before it.
    expect(e.pickerNames()[0]).toHaveLength(34)
  })

  it('a new address opens on province 19 and the prompts; confirming at once asks for the city', async () => {
    const e = await openEdit()
    expect(e.pickerValue()).toEqual(['19', '0', '0', '0'])
    expect(e.pickerNames().map((c) => c[0]?.text)).toEqual(['请选择省份', '请选择城市', '请选择地区', '请选择街道'])
    expect(e.pickerNames()[0]?.[19]?.text).toBe('广东省')
    // The province counts as chosen from the start, so the city is the first thing missing. The
    // region text stays on its prompt because nothing was taken over.
    await e.confirm()
    expect(t.feedback.lastToast()).toEqual({ title: REGION_TEXTS.city, icon: 'error' })
    expect(e.region()).toBe('请选择所在省市区')
  })

  it('a city without districts shows "无", leaves it out of the region text and sends an empty area with its id', async () => {
    const e = await openEdit()
    // Position 2 is 东莞市, after the prompt and 广州市. Its one nameless district is shown as "无" at
    // position 1, and picking that loads the streets of 441900, where position 2 is 南城街道.
    await e.move(1, 2)
    expect(e.pickerNames()[2]?.map((o) => o.text)).toEqual(['请选择地区', '无'])
    await e.move(2, 1)
    await e.move(3, 2)
    await e.confirm()
    expect(e.region()).toBe('广东省东莞市南城街道')
    await e.type('address', '鸿福路88号')
    await e.type('consigneeName', '王五')
    await e.type('phone', '13612345678')
    await e.save()
    // The geocoder gets province, city, area and the typed address run together. The street picked
    // in the region picker is not part of it, though it is saved in the body.
    expect(t.http.of(GEOCODER)[0]?.query.address).toBe('广东省东莞市鸿福路88号')
    const body = t.http.of(member.addressAdd)[0]?.body
    expect(body).toMatchObject({ area: '', areaId: '441900', street: '南城街道', streetId: '441900002', longitude: 113.3, latitude: 23.1, defaultAddress: 'N' })
    expect(typeof body?.sign).toBe('string')
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(t.feedback.lastToast()).toEqual({ title: '地址已添加', icon: 'success' })
  })

  // Chooses 广东省, 广州市, 荔湾区 and 沙面街道, the first real entry in each column below the province. The
  // moves must go from left to right, since each column is loaded for the entry chosen before it.
  async function regionChosen() {
    const e = await openEdit()
    await e.move(1, 1)
    await e.move(2, 1)
    await e.move(3, 1)
    await e.confirm()
    return e
  }

  it('a name typed and deleted is refused as incomplete; a full-width comma as a special character', async () => {
    const e = await regionChosen()
    await e.type('address', '体育西路1号')
    // Typing and clearing leaves an empty string in the form instead of a field that was never
    // touched; both must count as missing.
    await e.type('consigneeName', '王')
    await e.type('consigneeName', '')
    await e.type('phone', '13612345678')
    await e.save()
    expect(t.feedback.lastToast()).toEqual({ title: SAVE_TEXTS.incomplete, icon: 'none', duration: INCOMPLETE_TOAST_MS })
    // The name is still empty here, yet the special character is what gets reported, so that check
    // comes before the one for completeness.
    await e.type('address', '体育西路1号，3楼')
    await e.save()
    expect(t.feedback.lastToast()).toEqual({ title: SAVE_TEXTS.specialChar, icon: 'none' })
    // Both refusals happen before the geocoder is asked.
    expect(t.http.of(GEOCODER)).toEqual([])
  })

  it('an address in which the geocoder finds no street asks first: "重填" sends nothing, "提交" saves with its coordinates', async () => {
    // Coordinates are found but the street is empty; the empty street alone is what triggers the
    // question.
    t.http.answer(GEOCODER, { status: 0, result: { location: { lng: 113.26, lat: 23.12 }, address_components: { street: '' } } })
    const e = await regionChosen()
    await e.type('address', '3栋501')
    await e.type('consigneeName', '王五')
    await e.type('phone', '18812345678')
    // One queued reply for the first question. The second save finds no queued reply, and the test
    // platform then lets the question count as confirmed.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await e.save()
    expect(t.feedback.modals[0]).toMatchObject({ ...IRREGULAR_MODAL, ownerPage: e.p.ctx.id })
    expect(t.http.of(member.addressAdd)).toEqual([])
    expect(t.nav.calls).toEqual([])
    await e.save()
    // The saved street is the one from the picker, not the empty one from the geocoder.
    expect(t.http.of(member.addressAdd)[0]?.body).toMatchObject({ address: '3栋501', street: '沙面街道', longitude: 113.26, latitude: 23.12 })
  })

  it('a failed geocoding and a refused save send nothing more and keep the form', async () => {
    // Fails the first geocoding only; the second save gets the working answer from the setup and
    // so reaches the refused add request.
    t.http.answerOnce(GEOCODER, { status: 347, message: '查询无结果' })
    t.http.answer(member.addressAdd, fail(1, '收货人姓名不能超过18个字'))
    const e = await regionChosen()
    await e.type('address', '体育西路1号')
    await e.type('consigneeName', '王五')
    await e.type('phone', '13612345678')
    await e.save()
    expect(t.http.of(member.addressAdd)).toEqual([])
    // The failed geocoding ends the save without a toast, while the refusal by the server below is
    // shown with its own message.
    expect(t.feedback.toasts).toEqual([])
    await e.save()
    expect(t.feedback.lastToast()).toEqual({ title: '收货人姓名不能超过18个字', icon: 'none' })
    expect(t.nav.calls).toEqual([])
    expect((e.p.wrapper.find('[data-field="consigneeName"] input').element as HTMLInputElement).value).toBe('王五')
  })

  it('an edited record arrives whole through its query, and saves with its own region, every other field, and no server times', async () => {
    const rec = edited({ extra: 'kept' })
    const e = await openEdit(editQuery(rec) as Record<string, string>)
    const { routeUrl, parseUrl } = await import('@/platform/navigation')
    // The item value is still encoded after the URL was taken apart, so the '&' in the name cannot
    // split the query.
    expect(parseUrl(routeUrl(ADDRESS_EDIT_ROUTE, editQuery(rec))).query.item).not.toContain('&')
    expect(e.p.ctx.title.value).toBe('编辑地址')
    expect(e.region()).toBe('广东省东莞市南城街道')
    expect((e.p.wrapper.find('[data-field="consigneeName"] input').element as HTMLInputElement).value).toBe('林&陈 (100%)')
    // 广东省 at 19, 东莞市 at 2, the nameless district "无" at 1 and 南城街道 at 2, each counted with the
    // prompt at 0.
    expect(e.pickerValue()).toEqual(['19', '2', '1', '2'])
    expect(e.p.wrapper.find('[data-action="save"]').text()).toBe('保存')
    await e.save()
    const body = t.http.of(member.addressUpdate)[0]?.body
    // Fields the form does not know, such as extra and ckCityId, must survive the save. The
    // longitude is the fresh 113.3, not the 113.75 of the record.
    expect(body).toMatchObject({
      id: 7,
      memberId: 1,
      ckCityId: 17,
      extra: 'kept',
      consigneeName: '林&陈 (100%)',
      area: '',
      streetId: '441900002',
      longitude: 113.3,
    })
    // toMatchObject ignores additional keys, so the fields that must be left out need checks of
    // their own.
    expect(body).not.toHaveProperty('sex')
    expect(body).not.toHaveProperty('createTime')
    expect(body).not.toHaveProperty('updateTime')
    expect(t.feedback.lastToast()).toEqual({ title: '地址已修改', icon: 'success' })
  })

  it('an edited record whose entries the columns lack still saves the region it shows', async () => {
    // Street 441900009 is not among the two streets of the column. The picker falls back to
    // position 1, but as nobody confirmed it, the record's own street must be saved and not 莞城街道.
    const e = await openEdit(editQuery(edited({ streetId: '441900009', street: '东城街道' })) as Record<string, string>)
    expect(e.pickerValue()[3]).toBe('1')
    await e.save()
    expect(t.http.of(member.addressUpdate)[0]?.body).toMatchObject({ street: '东城街道', streetId: '441900009' })
  })

  it('the default switch writes "Y" into the form', async () => {
    const e = await regionChosen()
    // The form starts with "N", so one tap is enough to reach "Y".
    await e.p.wrapper.find('[data-field="defaultAddress"]').trigger('click')
    await e.type('address', '体育西路1号')
    await e.type('consigneeName', '王五')
    await e.type('phone', '13612345678')
    await e.save()
    expect(t.http.of(member.addressAdd)[0]?.body?.defaultAddress).toBe('Y')
  })

  it('deletes an edited address after the question and goes back', async () => {
    t.http.answer(member.addressDel, ok())
    const e = await openEdit(editQuery(edited()) as Record<string, string>)
    await e.p.wrapper.find('[data-action="delete"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '你确定要删除该地址吗？' })
    // The id travels in the path. No modal reply was queued, so the question counts as confirmed.
    expect(t.http.of(member.addressDel).map((r) => r.path)).toEqual(['/member/app/member/address/del/7'])
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(t.feedback.lastToast()).toEqual({ title: '地址已删除', icon: 'success' })
  })

  it('a new address has no delete button', async () => {
    const e = await openEdit()
    expect(e.p.wrapper.find('[data-action="delete"]').exists()).toBe(false)
    // The button text differs as well: a new address says "添加地址", an edited one "保存".
    expect(e.p.wrapper.find('[data-action="save"]').text()).toBe('添加地址')
  })
})
