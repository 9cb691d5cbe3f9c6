/*
 * Runs the birthday channel home against a simulated platform and checks where the entry gate
 * sends a member and when the channel's own requests start. `install` prepares storage and answers
 * and switches to fake timers, `openPage` mounts the page and lets the first answers settle, and
 * the assertions then read the requests, modals and navigation recorded on the shared `t`.
 * `install` therefore has to come before `openPage`. The pure gate and list rules are called
 * directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as mall from '@/api/mall'
import * as member from '@/api/member'
import { columnGoods, hotBrands, listGoods } from '@/api/search'
import { BIRTHDAY_ROUTE } from '@/app/routes'
import { NO_ADDRESS_MODAL } from '@/app/birthday-gate'
import { LOAD_DELAY_MS, channelButtons, channelGate, hotStock, showsHotEnd, type GateStep } from './birthday-home'
import Page from './index.vue'

// The page is attached to the real `document.body`, so the body is emptied here; otherwise a query
// such as `[data-bind-prompt]` could match markup left by the previous test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

let t: TestPlatform
/**
 * `'refused'` makes the access check itself fail, which is different from an answer with both
 * flags false. The status defaults to a member who is not frozen, so a test sets it only when the
 * frozen check matters.
 */
function install(power: { addressStatus: boolean; couponsStatus: boolean } | 'refused', status = 'NORMAL') {
  vi.useFakeTimers()
  t = installTestPlatform({ storage: { userInfo: { id: 1 }, token: 'tok', cityInfo: { cityId: 4, cityName: '广州' } } })
  t.http.answer(member.profile, ok({ id: 1, memberStatus: status }))
  t.http.answer(member.accessPower, power === 'refused' ? fail(500, '服务繁忙') : ok(power))
  t.http.answer(mall.adPlan, ok({ unitList: [{ unitPic: 'a.png' }] }))
  t.http.answer(mall.columnList, ok([{ columnCode: 'C1', columnName: '蛋糕', status: 1 }]))
  t.http.answer(columnGoods, ok({ data: [{ goodsName: '热门蛋糕', image: 'h.png' }], totalElements: 1 }))
  t.http.answer(listGoods, ok({ data: [{ goodsName: '推荐蛋糕', image: 'r.png', repertory: 5 }] }))
  t.http.answer(hotBrands, ok([{ brandName: '品牌', brandCode: 'B' }]))
}

/**
 * The flush settles the profile and access answers but does not move the fake clock, so the loads
 * that wait for `LOAD_DELAY_MS` are still pending when this returns.
 */
async function openPage() {
  const p = mountPage(Page, BIRTHDAY_ROUTE, { attachTo: document.body })
  await p.open({})
  await flush()
  return p
}
/**
 * Going back records no url, so it reads as `back:` with nothing after the colon.
 */
const urls = () => t.nav.calls.map((c) => `${c.kind}:${c.url ?? ''}`)

describe('birthday home gates', () => {
  // With neither address nor voucher the step is `noAddress`, because `channelGate` tests the
  // address first.
  it.each<[string, Parameters<typeof channelGate>[0], GateStep]>([
    ['refused', { ok: false }, 'back'],
    ['no address, no voucher', { ok: true, data: { addressStatus: false, couponsStatus: false } }, 'noAddress'],
    ['no address, a voucher', { ok: true, data: { addressStatus: false, couponsStatus: true } }, 'noAddress'],
    ['an address, no voucher', { ok: true, data: { addressStatus: true, couponsStatus: false } }, 'noVoucher'],
    ['both', { ok: true, data: { addressStatus: true, couponsStatus: true } }, 'pass'],
  ])('%s → %s', (_name, answer, step) => {
    expect(channelGate(answer)).toBe(step)
  })

  it('a frozen member is relaunched to the frozen page and nothing of the channel loads', async () => {
    // Both access flags are true, so only the member status can stop the page.
    install({ addressStatus: true, couponsStatus: true }, 'FREEZE')
    await openPage()
    // Without passing the delay, the zero counts below would prove nothing, since the loads have
    // not started by then anyway.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    expect(urls()).toContain('relaunch:/centerPages/disableView')
    expect(t.http.of(mall.adPlan)).toHaveLength(0)
    expect(t.http.of(hotBrands)).toHaveLength(0)
  })

  it('no address: the modal first; cancel switches to the home tab', async () => {
    install({ addressStatus: false, couponsStatus: false })
    t.feedback.modalReplies.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    await openPage()
    expect(t.feedback.modals[0]).toMatchObject(NO_ADDRESS_MODAL)
    // The voucher is missing too, yet no bind prompt shows: the address step comes first.
    expect(document.body.querySelector('[data-bind-prompt]')).toBeNull()
    expect(urls()).toContain('switchTab:/pages/index/index')
  })

  it('no address: confirm opens the address book', async () => {
    // No modal reply is queued, so the test relies on the simulated modal confirming by default.
    install({ addressStatus: false, couponsStatus: true })
    await openPage()
    expect(urls()).toContain('open:/centerPages/more/address/index')
  })

  it('an address and no voucher: the bind prompt, whose later button leads home; the loads start 600 ms after the profile', async () => {
    install({ addressStatus: true, couponsStatus: false })
    await openPage()
    expect(document.body.querySelector('[data-bind-prompt]')).not.toBeNull()
    expect(t.http.of(mall.adPlan)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    await flush()
    expect(t.http.of(mall.adPlan)).toHaveLength(1)
    // `moreFields` builds numbers, but the recorded query holds text, hence `'20'` and `'1'`.
    expect(t.http.of(listGoods).map((r) => r.query)).toContainEqual(
      expect.objectContaining({ pageSize: '20', pageNum: '1', selectType: 'SUGGESTION', rootColumnCode: 'QJ-SRH-001', cityId: '4' }),
    )
    document.body.querySelector<HTMLElement>('[data-action="bind-later"]')!.click()
    await flush()
    expect(urls()).toContain('switchTab:/pages/index/index')
  })

  it('a refused check goes back', async () => {
    install('refused')
    await openPage()
    expect(urls()).toContain('back:')
  })
})

describe('birthday home lists', () => {
  // The entry without a status is dropped as well, so two of the five remain.
  it('keeps the buttons whose status is 1 as text or number', () => {
    expect(channelButtons([{ status: 1 }, { status: '1' }, { status: 0 }, { status: '0' }, {}]).length).toBe(2)
  })
  it.each([
    [{ allRepertory: 0 }, '无'],
    [{ allRepertory: '0' }, '无'],
    [{ allRepertory: 3 }, '有'],
    [{}, '有'],
  ])('hot stock of %j is %s', (g, want) => {
    expect(hotStock(g)).toBe(want)
  })
  // 6 and 7 sit on either side of `HOT_END_MIN`.
  it('the hot page ends with its line from 7 goods on', () => {
    expect([showsHotEnd(6), showsHotEnd(7)]).toEqual([false, true])
  })
})
