/*
 * Tests the three "我的" pages with scripted server answers, then the my-center component alone with
 * hand-made props. The page tests follow an answer from the request through useCenterHost into the
 * component's props and into storage. The component tests watch what a tap does to navigation,
 * storage, dialogs and the phone's chat. Storage has to be seeded before a page opens, since the
 * pending orders request takes the member id from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fail, flush, installTestPlatform, mountPage, ok, type TestPlatform } from '@/platform/testing'
import * as member from '@/api/member'
import * as coupon from '@/api/coupon'
import * as mall from '@/api/mall'
import { clearanceList } from '@/api/clearance'
import { nativeTabBar } from '@/platform/page'
import Center from '@/pages/center/center.vue'
import CenterPage from '@/centerPages/center-page.vue'
import MallCenterPage from '@/moviePages/mall/center-page.vue'
import MyCenter from './my-center.vue'

const ME = { id: 7, nickname: '小周', phone: '13800138000', avatarUrl: '/img/a.png', memberStatus: 'NORMAL' }
const UNITS = Array.from({ length: 8 }, (_, i) => ({ unitPic: `/img/t${i}.png`, bottomColor: '#fafafa' }))

/**
 * Each row holds a route, its page and the requests one show must send, in order. The tab page
 * starts with the banner pictures and ends with the pending orders; the other two start with the
 * pending orders and send no picture request.
 */
const HOSTS = [
  [
    'pages/center/center',
    Center,
    ['GET /mall/ad/plan/member/list', 'GET /coupon/card/count/ALL', 'GET /member/member/profile', 'GET /clearance/admin/clearance/order/list'],
  ],
  ['centerPages/center-page', CenterPage, ['GET /clearance/admin/clearance/order/list', 'GET /coupon/card/count/ALL', 'GET /member/member/profile']],
  ['moviePages/mall/center-page', MallCenterPage, ['GET /clearance/admin/clearance/order/list', 'GET /coupon/card/count/ALL', 'GET /member/member/profile']],
] as const

describe('the three "我的" pages', () => {
  let t: TestPlatform
  // The count is answered as the text "12", so the expected number 12 also covers its conversion.
  beforeEach(() => {
    t = installTestPlatform({ storage: { userInfo: { id: 7 }, token: 'tok', tokenTime: '2026/01/01 10:00:00' } })
    t.http.answer(mall.adPlan, ok({ unitList: UNITS }))
    t.http.answer(coupon.cardCount, ok('12'))
    t.http.answer(member.profile, ok(ME))
    t.http.answer(clearanceList, ok([{ clearanceOrderId: 1 }, { clearanceOrderId: 2 }]))
  })

  // The second show must repeat the whole set, hence twice the number of requests. The props show
  // that the orders gained a running number from 1 under nember, and storage shows that the full
  // profile replaced the seeded record, which held just an id.
  it.each(HOSTS)('%s sends its loads in its order on every show', async (route, page, order) => {
    if (route !== 'pages/center/center') t.nav.setPages(['pages/index/index'])
    const p = mountPage(page, route)
    await p.open()
    expect(t.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(order)
    await p.fire('hide')
    await p.fire('show')
    expect(t.http.requests).toHaveLength(order.length * 2)
    const shown = p.wrapper.findComponent(MyCenter)
    expect(shown.props('cardNumber')).toBe(12)
    expect(shown.props('verificationList')).toEqual([
      { clearanceOrderId: 1, nember: 1 },
      { clearanceOrderId: 2, nember: 2 },
    ])
    expect(t.storage.dump().userInfo).toEqual(ME)
  })

  // All loads of a show start in one synchronous loop, so storage still holds id 7 when the orders
  // are requested, whatever the profile answers later. The 99 would be stored by then and used
  // from the next show on. Query values are compared as text.
  it('asks for the pending orders of the stored member, not of the profile answered in the same show', async () => {
    t.http.answer(member.profile, ok({ ...ME, id: 99 }))
    await mountPage(CenterPage, 'centerPages/center-page').open()
    expect(t.http.of(clearanceList)[0]!.query).toEqual({ memberId: '7', clearanceStatus: '1' })
  })

  // Two of the three answers are unreadable and each raises its own toast, hence two equal
  // entries. The readable order list adds none.
  it('an answer that cannot be read is said, and changes nothing', async () => {
    t.http.answer(coupon.cardCount, '<html>502</html>')
    t.http.answer(member.profile, '<html>502</html>')
    const p = mountPage(CenterPage, 'centerPages/center-page')
    await p.open()
    expect(p.wrapper.findComponent(MyCenter).props()).toMatchObject({ userInfo: {}, cardNumber: 0 })
    expect(t.feedback.toasts).toEqual([
      { title: '服务器返回数据异常', icon: 'none' },
      { title: '服务器返回数据异常', icon: 'none' },
    ])
  })

  // The tab page leaves for the frozen page before anything is stored, so the seeded record
  // without memberStatus remains. The other two treat the same answer as an ordinary profile and
  // store it, status FREEZE included.
  it.each([
    ['pages/center/center', true],
    ['centerPages/center-page', false],
    ['moviePages/mall/center-page', false],
  ] as const)('a frozen member on %s: relaunched to the frozen page %s', async (route, frozen) => {
    const page = HOSTS.find((h) => h[0] === route)![1]
    t.http.answer(member.profile, ok({ ...ME, memberStatus: 'FREEZE' }))
    if (route !== 'pages/center/center') t.nav.setPages(['pages/index/index'])
    await mountPage(page, route).open()
    await flush()
    expect(t.nav.calls.some((c) => c.kind === 'relaunch' && c.url === '/centerPages/disableView')).toBe(frozen)
    expect((t.storage.dump().userInfo as { memberStatus?: string }).memberStatus).toBe(frozen ? undefined : 'FREEZE')
  })

  // A refusal is a readable answer with an error code, so no toast appears and the props keep
  // their starting values. With an empty profile the nickname line falls back to its prompt.
  it('refused answers change nothing and show nothing', async () => {
    t.http.answer(coupon.cardCount, fail(1, '服务异常'))
    t.http.answer(member.profile, fail(1, '服务异常'))
    t.http.answer(clearanceList, fail(1, '服务异常'))
    const p = mountPage(CenterPage, 'centerPages/center-page')
    await p.open()
    const shown = p.wrapper.findComponent(MyCenter)
    expect(shown.props()).toMatchObject({ userInfo: {}, cardNumber: 0, verificationList: [] })
    expect(t.feedback.toasts).toEqual([])
    expect(p.wrapper.find('[data-nickname]').text()).toBe('点击填写昵称头像')
  })

  // Installing a platform again replaces the one from beforeEach together with its scripted
  // answers, so the answers have to be registered anew. The two bars exclude each other:
  // greyStatus false shows the custom bar and hides the native one, true does the reverse.
  it.each([
    [false, true, false],
    [true, false, true],
  ])('the tab page with greyStatus %s: custom bar %s, native bar kept %s', async (grey, custom, native) => {
    t = installTestPlatform({ storage: { userInfo: { id: 7 }, greyStatus: grey, advertisingStatus: true } })
    t.http.answer(mall.adPlan, ok({ unitList: UNITS }))
    t.http.answer(coupon.cardCount, ok(0))
    t.http.answer(member.profile, ok(ME))
    t.http.answer(clearanceList, ok([]))
    const p = mountPage(Center, 'pages/center/center')
    await p.open()
    expect(t.http.of(mall.adPlan)[0]!.query.adCode).toBe('QJ-INDEX-NEW-BOTTOMNAVIGATION')
    expect(p.wrapper.find('.custom-tabbar').exists()).toBe(custom)
    expect(!nativeTabBar.hidden.value).toBe(native)
    if (custom) expect(p.wrapper.find('[data-tab="3"]').attributes('style')).toContain('#FF5216')
  })

  // The channel page draws a tab bar only when its query asks for one, and passes the page name on
  // to it.
  it.each([
    [{ tabbarCurrent: '4', pageName: 'birthday' }, true],
    [{}, false],
  ])('the channel page with %j shows a tab bar: %s', async (query, bar) => {
    t.nav.setPages(['pages/index/index'])
    const p = mountPage(CenterPage, 'centerPages/center-page')
    await p.open(query)
    expect(p.wrapper.find('.custom-tabbar').exists()).toBe(bar)
    if (bar) expect(p.wrapper.find('.custom-tabbar').attributes('data-page-name')).toBe('birthday')
  })
})

describe('my-center', () => {
  let t: TestPlatform
  beforeEach(() => {
    // The extra keys are there to be wiped: the cancellation test can prove that launchFlag alone
    // survives only if other entries exist beforehand.
    t = installTestPlatform({ storage: { userInfo: { id: 7 }, token: 'tok', tokenTime: 'x', cityName: '广州', launchFlag: true, setPay: true } })
  })

  const mountCenter = (userInfo: Record<string, unknown>, cardNumber = 0) =>
    mountPage(MyCenter, 'pages/center/center', { props: { userInfo, cardNumber, verificationList: [] } })

  // The handlers' elements are looked up by data-action, and for a complete member those elements
  // must be absent, not merely idle. The phone 13800138000 is drawn as 138****8000.
  it('a member without avatar and nickname reaches the nickname page from both; a complete one from neither', async () => {
    const p = mountCenter({})
    await p.wrapper.find('[data-action="avatar"]').trigger('click')
    await p.wrapper.find('[data-action="nickname"]').trigger('click')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/centerPages/nickname-avatar', '/centerPages/nickname-avatar'])
    expect(p.wrapper.find('[data-phone]').exists()).toBe(false)
    const q = mountCenter(ME)
    expect(q.wrapper.find('[data-action="avatar"]').exists()).toBe(false)
    expect(q.wrapper.find('[data-action="nickname"]').exists()).toBe(false)
    expect(q.wrapper.find('[data-phone]').text()).toBe('138****8000')
  })

  // No dialog reply is queued, and the confirm path still runs, so the test platform confirms by
  // default. The storage dump is compared whole, which catches a leftover token or member record.
  it('"确认" of the cancellation leaves only launchFlag and relaunches the login page, sending nothing', async () => {
    const p = mountCenter(ME)
    await p.wrapper.find('[data-service="注销账号"]').trigger('click')
    await flush()
    expect(t.feedback.modals[0]).toMatchObject({ title: '提示', confirmText: '确认', cancelText: '取消' })
    expect(t.storage.dump()).toEqual({ launchFlag: true })
    expect(t.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/login' }])
    expect(t.nav.pages.map((x) => x.route)).toEqual(['pages/login'])
    expect(t.http.requests).toEqual([])
  })

  // A queued reply overrides the default confirmation. The token and the empty navigation list
  // show that nothing ran after the dialog.
  it('"取消" changes nothing', async () => {
    t.feedback.modalReplies.push({ confirm: false, cancel: true })
    const p = mountCenter(ME)
    await p.wrapper.find('[data-service="注销账号"]').trigger('click')
    await flush()
    expect(t.storage.dump().token).toBe('tok')
    expect(t.nav.calls).toEqual([])
  })

  // The scripted failure is not marked as cancelled, and its errMsg becomes the toast title
  // unchanged.
  it('"联系客服" opens the WeCom chat; a refusal shows its text', async () => {
    t.phone.reply('openServiceChat', { ok: false, cancelled: false, errMsg: 'openCustomerServiceChat: fail' })
    const p = mountCenter(ME)
    await p.wrapper.find('[data-service="联系客服"]').trigger('click')
    await flush()
    expect(t.phone.calls.map((c) => c.name)).toEqual(['openServiceChat'])
    expect(t.feedback.toasts).toEqual([{ title: 'openCustomerServiceChat: fail', icon: 'none' }])
  })
})
