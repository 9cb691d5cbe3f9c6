/*
 * Mounts the address list on a test platform and checks its rows, its way to the edit page and the
 * answer it gives to a page that opened it for a choice. That answer travels over the addressItem
 * event, which the tests collect in one array, and is followed by a step back. The goBack value in
 * the query decides the form of the answer, and index "1" first makes the picked address the
 * default. The remaining tests cover deleting and reloading, including refused requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, NO_ANSWER, ok, type TestPlatform } from '@/platform/testing'
import { on } from '@/platform/bus'
import { ADDRESS_BOOK_ROUTE, ADDRESS_EDIT_ROUTE } from '@/app/routes'
import { parseUrl } from '@/platform/navigation'
import * as member from '@/api/member'
import AddressBook from './index.vue'
import { DELETE_MODAL, DELETED_TEXT, EMPTY_LIST_TEXT, readEditQuery, type AddressRecord } from './address-rules'

/**
 * A full record with an empty area, special characters in the name and the fields sex, createTime
 * and updateTime, so that the tests can tell which of them are passed on and which are dropped.
 */
const rec = (over: AddressRecord = {}): AddressRecord => ({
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

describe('the address list', () => {
  let t: TestPlatform
  // Payloads of the addressItem event in the order they arrived; an empty array means the page
  // gave no answer.
  let heard: unknown[]
  beforeEach(() => {
    t = installTestPlatform()
    heard = []
    on('addressItem', (p) => heard.push(p))
  })

  // The list answer must be registered before the page opens, because opening loads the list.
  async function openList(query: Record<string, string> = {}, list: AddressRecord[] = [rec()]) {
    t.http.answer(member.addressList, ok(list))
    const p = mountPage(AddressBook, ADDRESS_BOOK_ROUTE)
    await p.open(query)
    return p
  }
  // Taps the first row. The flush covers a possible "make default" request that runs before the
  // answer is sent.
  const tapRow = async (p: Awaited<ReturnType<typeof openList>>) => {
    await p.wrapper.find('[data-action="pick"]').trigger('click')
    await flush()
  }

  it('shows the region without separators, the badge, the address and the person', async () => {
    const p = await openList({}, [rec({ id: 1, defaultAddress: 'Y', area: '天河区', city: '广州市' }), rec()])
    const rows = p.wrapper.findAll('[data-address-row]')
    // The badge "默认" is part of the region element, so it leads the text of the first row. The
    // empty area of the second row leaves no gap between city and street.
    expect(rows.map((r) => r.find('.region').text())).toEqual(['默认广东省广州市天河区南城街道', '广东省东莞市南城街道'])
    expect(rows[1]!.find('.person').text()).toBe('林&陈 (100%)13912345678')
  })

  it('an empty list shows the empty text and the add button, which opens the edit page without a query', async () => {
    const p = await openList({}, [])
    expect(p.wrapper.find('[data-address-empty]').text()).toContain(EMPTY_LIST_TEXT)
    await p.wrapper.find('[data-action="add"]').trigger('click')
    await flush()
    // The URL has no query at all, which the edit page takes as a new address.
    expect(t.nav.calls).toEqual([{ kind: 'open', url: '/' + ADDRESS_EDIT_ROUTE }])
  })

  it('the edit picture opens the edit page with the whole record, and is no pick', async () => {
    // With goBack "0" a tap on the row would send the record, so an empty heard proves that the
    // tap on the edit picture did not also count as a pick.
    const p = await openList({ goBack: '0' })
    await p.wrapper.find('[data-action="edit"]').trigger('click')
    await flush()
    expect(heard).toEqual([])
    const { route, query } = parseUrl(t.nav.calls[0]!.url!)
    expect(route).toBe(ADDRESS_EDIT_ROUTE)
    // Reads the record back the way the edit page receives it; all fields must survive, including
    // sex and the times.
    expect(readEditQuery(query)).toEqual(rec())
  })

  // toEqual compares the complete payload, so the shipping form must not carry additional fields
  // such as the street or the coordinates.
  it.each<[string, Record<string, string>, unknown]>([
    ['goBack "0": the whole record', { goBack: '0' }, rec()],
    [
      'goBack "1": the shipping form, without a street',
      { goBack: '1' },
      {
        addressId: 7,
        shippingName: '林&陈 (100%)',
        shippingPhone: '13912345678',
        shippingProvince: '广东省',
        shippingCity: '东莞市',
        shippingArea: '',
        shippingAddress: '鸿福路88号',
        defaultAddress: 'N',
      },
    ],
  ])('%s is sent over addressItem just before going back', async (_name, query, payload) => {
    const p = await openList(query)
    // Copies the navigation calls made up to the moment of the event. The final list of calls
    // could not show the order; an empty copy proves that the event went out before the step back.
    const navBefore: unknown[] = []
    on('addressItem', () => navBefore.push(...t.nav.calls))
    await tapRow(p)
    expect(heard).toEqual([payload])
    expect(navBefore).toEqual([])
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // Without index "1" a pick must not change anything on the server.
    expect(t.http.of(member.addressUpdate)).toEqual([])
  })

  // Neither a missing nor an unknown goBack asks for an answer, and index by itself does not
  // either.
  it.each<Record<string, string>>([{}, { goBack: '2' }, { index: '0' }])('opened with %j a tapped row does nothing', async (query) => {
    const p = await openList(query)
    await tapRow(p)
    expect(heard).toEqual([])
    expect(t.nav.calls).toEqual([])
    expect(t.http.of(member.addressUpdate)).toEqual([])
  })

  it('index "1" makes the picked address the default, signed and without sex, then answers with it as default', async () => {
    t.http.answer(member.addressUpdate, ok())
    const p = await openList({ goBack: '0', index: '1' })
    await tapRow(p)
    const [sent] = t.http.of(member.addressUpdate)
    // The body is the whole record with the default set, and unlike a save on the edit page it
    // keeps createTime.
    expect(sent?.body).toMatchObject({ id: 7, defaultAddress: 'Y', createTime: 't0', ckCityId: 17 })
    expect(sent?.body).not.toHaveProperty('sex')
    expect(typeof sent?.body?.sign).toBe('string')
    // The payload is what was sent, not what was loaded: sex is gone and the default is "Y".
    const { sex: _sex, ...withoutSex } = rec()
    expect(heard).toEqual([{ ...withoutSex, defaultAddress: 'Y' }])
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // The pick matters more than the default flag, so a failure must not hold the user on the list.
  // The payload then keeps "N", since the server did not take the change.
  it.each([
    ['refused', fail(1, '收货地址不存在')],
    ['unanswered', NO_ANSWER],
  ])('a %s "make default" still picks, but does not report the address as default', async (_name, answer) => {
    t.http.answer(member.addressUpdate, answer)
    const p = await openList({ goBack: '1', index: '1' })
    await tapRow(p)
    expect(heard).toMatchObject([{ addressId: 7, defaultAddress: 'N' }])
    expect(t.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('delete asks first; on confirmation it deletes, reloads and says so', async () => {
    t.http.answer(member.addressDel, ok())
    const p = await openList()
    // Cancels the first question only; the second tap finds no queued reply and counts as
    // confirmed.
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    await p.wrapper.find('[data-action="delete"]').trigger('click')
    await flush()
    expect(t.http.of(member.addressDel)).toEqual([])
    // Swapped before the second tap, so the empty list at the end can only come from a reload
    // after the deletion.
    t.http.answer(member.addressList, ok([]))
    await p.wrapper.find('[data-action="delete"]').trigger('click')
    await flush()
    expect(t.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      [DELETE_MODAL.title, DELETE_MODAL.content],
      [DELETE_MODAL.title, DELETE_MODAL.content],
    ])
    expect(t.http.of(member.addressDel).map((r) => r.path)).toEqual(['/member/app/member/address/del/7'])
    expect(t.feedback.lastToast()).toEqual({ title: DELETED_TEXT, icon: 'success' })
    expect(p.wrapper.find('[data-address-empty]').exists()).toBe(true)
  })

  it('reloads on every show, and a refused load keeps the rows it had', async () => {
    const p = await openList()
    t.http.answer(member.addressList, fail(1, '系统繁忙'))
    await p.fire('show')
    // One request from opening and one from the additional show.
    expect(t.http.of(member.addressList)).toHaveLength(2)
    // The refused answer brings no list, and the row from the first load must not be cleared by
    // it.
    expect(p.wrapper.findAll('[data-address-row]')).toHaveLength(1)
    expect(t.feedback.lastToast()).toEqual({ title: '系统繁忙', icon: 'none' })
  })
})
