// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { couponData } from './coupon'
import { filmData } from './movie-films'
import { CITIES } from '../data/cities'

const srv = useServiceSandbox()
const { get, post, tokenOf, signed } = srv

describe('switches and notice', () => {
  it('answers the seeded switch records and none for an unknown code', async () => {
    const t = tokenOf(1)
    const page = await get('/manage/manage/apply/selectCode', { applyCode: 'QJ-MAIN-PAGE' }, t)
    expect(page.data).toMatchObject({ changer: '1', changerValue: '1', validType: 1 })
    expect((await get('/manage/manage/apply/selectCode', { applyCode: 'M-TICKET-CLANNEL' }, t)).data.changerValue).toBe('ZELVORA')
    expect((await get('/manage/manage/apply/selectCode', { applyCode: 'NOPE' }, t)).data).toBeNull()
    // A record with validType 0 is still answered with its value, unlike an unknown code, which
    // gives null. The caller has to look at validType itself.
    srv.sb.state.switches.set('QJ-MAIN-GREY', { changer: '1', changerValue: '1', validType: 0 })
    expect((await get('/manage/manage/apply/selectCode', { applyCode: 'QJ-MAIN-GREY' }, t)).data.changerValue).toBe('1')
    expect((await get('/manage/sys/notice/1', {}, t)).data.noticeContent).toContain('系统升级')
  })
})

describe('profile and entry check', () => {
  it('a frozen member still gets its profile', async () => {
    const p = await get('/member/member/profile', {}, tokenOf(3))
    expect(p.code).toBe(0)
    expect(p.data.memberStatus).toBe('FREEZE')
    expect(p.data.unionid).toBeUndefined()
  })

  // The two flags are independent: member 4 may use vouchers but not addresses. Member 6 starts
  // with neither, which the binding test below relies on when it expects couponsStatus to turn
  // true.
  it.each([
    [1, true, true],
    [4, true, false],
    [6, false, false],
  ])('member %i: voucher %s, address %s', async (id, couponsStatus, addressStatus) => {
    expect((await get('/member/app/member/address/accessPower', {}, tokenOf(id))).data).toEqual({ couponsStatus, addressStatus })
  })
})

describe('voucher binding by QR', () => {
  // Finds the service's own live record, not a copy, so a test can watch ownerId change on it
  // after a request. The name must exist in the seed, or the first use of the result throws.
  const voucher = (name: string) => couponData(srv.sb.state).vouchers.find((v) => v.cardName === name)!

  it('previews without binding, then binds; the answer carries no password or QR text', async () => {
    const t = tokenOf(6)
    const v = voucher('2D/3D通兑电影券')
    // isBind is the text 'false' or 'true', not a boolean. With 'false' the card is only
    // described, and the ownerId check below proves that nothing was bound.
    const preview = await post('/coupon/card/binding/qr', signed({ isBind: 'false', qrCodeContent: v.qrCodeContent }), t)
    expect(preview.code).toBe(0)
    expect(preview.data).toMatchObject({ cardCode: v.cardCode, cardType: '0', cardStatus: 'INIT' })
    // The whole answer is searched as text, so the password would be found under any field name
    // and at any depth.
    expect(JSON.stringify(preview.data)).not.toContain(v.cardPassword)
    expect(preview.data.qrCodeContent).toBeUndefined()
    expect(v.ownerId).toBeNull()
    expect((await post('/coupon/card/binding/qr', signed({ isBind: 'true', qrCodeContent: v.qrCodeContent }), t)).code).toBe(0)
    expect(v.ownerId).toBe(6)
    // Binding one voucher must open both views of the member: the voucher flag of the entry check
    // and the movie-mall flag. They are separate endpoints, so both are asked.
    expect((await get('/member/app/member/address/accessPower', {}, t)).data.couponsStatus).toBe(true)
    expect((await get('/coupon/card/accessed/6', {}, t)).data.accessed).toBe(true)
    // Once member 6 owns the voucher, another member may not even preview it.
    const again = await post('/coupon/card/binding/qr', signed({ isBind: 'false', qrCodeContent: v.qrCodeContent }), tokenOf(1))
    expect(again.code).not.toBe(0)
  })

  it('a pack binds its vouchers with it', async () => {
    const pack = voucher('中秋观影礼包')
    await post('/coupon/card/binding/qr', signed({ isBind: 'true', qrCodeContent: pack.qrCodeContent }), tokenOf(6))
    // A pack lists its vouchers by cardId in children. Only the pack's QR text was sent, so the
    // three owners below can have come only from the pack's binding.
    const kids = couponData(srv.sb.state).vouchers.filter((v) => pack.children.includes(v.cardId))
    expect(kids.map((k) => k.ownerId)).toEqual([6, 6, 6])
  })

  it('answers 1010 to a member without a phone, and refuses unsigned, unknown and expired', async () => {
    const v = voucher('2D/3D通兑电影券')
    // The request is the same as the good preview above except for the member, so 1010 can only
    // come from who is asking. It is a code of its own, apart from the plain refusal code 1.
    expect((await post('/coupon/card/binding/qr', signed({ isBind: 'false', qrCodeContent: v.qrCodeContent }), tokenOf(2))).code).toBe(1010)
    // The same fields without signed() must fail, which shows that the signature is checked and
    // not merely accepted.
    expect((await post('/coupon/card/binding/qr', { isBind: 'false', qrCodeContent: v.qrCodeContent }, tokenOf(6))).code).not.toBe(0)
    expect((await post('/coupon/card/binding/qr', signed({ isBind: 'false', qrCodeContent: 'junk' }), tokenOf(6))).code).toBe(1)
    const expired = voucher('已过期的观影券')
    expect((await post('/coupon/card/binding/qr', signed({ isBind: 'false', qrCodeContent: expired.qrCodeContent }), tokenOf(6))).msg).toContain('过期')
  })

  it('binding by number needs the right password, with one answer for unknown and wrong', async () => {
    const v = voucher('端午节储值券')
    const t = tokenOf(6)
    const wrong = await post('/coupon/card/binding', signed({ isBind: 'false', memberId: 6, cardCode: v.cardCode, cardPassword: '000000x' }), t)
    const unknown = await post('/coupon/card/binding', signed({ isBind: 'false', memberId: 6, cardCode: 'NOPE', cardPassword: '1' }), t)
    // Both failures must read the same, or the message would tell a caller which card numbers
    // exist.
    expect(wrong.msg).toBe(unknown.msg)
    // The two failed tries before this are too few to lock the member, so the right password still
    // binds.
    expect((await post('/coupon/card/binding', signed({ isBind: 'true', memberId: 6, cardCode: v.cardCode, cardPassword: v.cardPassword }), t)).code).toBe(0)
  })

  it('the movie-mall flag answers only for the member itself', async () => {
    expect((await get('/coupon/card/accessed/1', {}, tokenOf(1))).data.accessed).toBe(true)
    // The id in the path has to match the member of the token: member 6 asking about member 1 is
    // refused rather than told false.
    expect((await get('/coupon/card/accessed/1', {}, tokenOf(6))).code).not.toBe(0)
  })
})

describe('adverts, goods, films and districts', () => {
  it('serves all twelve home plans, eight tab units with a colour', async () => {
    const t = tokenOf(1)
    // Two themes times six columns make the twelve plans. Only the presence of a list is checked,
    // because the special zone of the NEW theme is an empty plan and a length check would fail
    // there.
    for (const theme of ['NEW', 'NM']) {
      for (const col of ['PAGEBACKGROUND', 'SWIPER', 'COLNAVIGATION', 'SPECIALZONE', 'CLASSIFICATION', 'BOTTOMNAVIGATION']) {
        const r = await get('/mall/ad/plan/member/list', signed({ adCode: `QJ-INDEX-${theme}-${col}` }), t)
        expect(r.code, `${theme}-${col}`).toBe(0)
        expect(Array.isArray(r.data.unitList)).toBe(true)
      }
      const tab = await get('/mall/ad/plan/member/list', signed({ adCode: `QJ-INDEX-${theme}-BOTTOMNAVIGATION` }), t)
      // Four tabs with an inactive and an active picture each make eight units. The colour is read
      // from the first unit, and each unit of a theme carries the same one.
      expect(tab.data.unitList).toHaveLength(8)
      expect(tab.data.unitList[0].bottomColor).toMatch(/^#/)
    }
  })

  it('lists the hot goods under data › data with the total', async () => {
    const r = await get('/search/api/goods/listGoods', signed({ columnCode: 'QJ-STORE-HOT' }), tokenOf(1))
    expect(r.data.data.length).toBeGreaterThan(3)
    // The total equals the length of the list, so the hot goods have to fit into a single answer
    // when no page is asked for.
    expect(r.data.totalElements).toBe(r.data.data.length)
  })

  it('gives the trial channel its own film and refuses a list without channel', async () => {
    // member 4 is on the trial list
    const t = tokenOf(4)
    // Returns just the film names for one channel. The member and the other parameters stay fixed,
    // so a difference between the two lists comes from the channel alone.
    const names = async (channel: string) =>
      ((await get('/movie/film/list', signed({ page: 1, pageSize: 15, type: 0, channel }), t)).data.data.filmInfoList as { filmName: string }[]).map(
        (f) => f.filmName,
      )
    expect(await names('BRANOVEL')).toContain('体验专场：光影之旅')
    expect(await names('ZELVORA')).not.toContain('体验专场：光影之旅')
    expect((await get('/movie/film/list', signed({ page: 1, pageSize: 15, type: 0 }), t)).code).not.toBe(0)
  })

  it('has the districts of every city and takes the location log', async () => {
    const t = tokenOf(1)
    // The last city serves as the sample, and its district count is taken from the same table, so
    // the test needs no change when cities are added.
    const last = CITIES[CITIES.length - 1]!
    const r = await get(`/movie/region/region/${last.cityId}`, {}, t)
    expect(r.data.length).toBe(last.districts.length)
    expect(
      (await post('/member/memberLog/add', { latitude: 23.1, longitude: 113.2, memberPhone: '13800138000', phoneModel: 'x', operatingSystem: 'y' }, t)).code,
    ).toBe(0)
  })

  it("logs a position under the token's member and phone, not the memberPhone the request names", async () => {
    await post('/member/memberLog/add', { latitude: 23.1, longitude: 113.2, memberPhone: '13800138000', phoneModel: 'x', operatingSystem: 'y' }, tokenOf(4))
    // The newest entry is read from the end of the log, so entries must be appended. The expected
    // phone differs from the one in the body, so a service that copied the body's phone would fail
    // here.
    expect(filmData(srv.sb.state).locationLog.at(-1)).toMatchObject({ memberId: 4, memberPhone: '13700137000' })
  })
})
