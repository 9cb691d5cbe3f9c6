// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { BINDING_LOCKED, BINDING_LOCK_MS, BINDING_MAX_WRONG, couponData, MEMBER_BINDING_MAX_WRONG } from './coupon'
import { PASSWORD_LOCK_MS, PASSWORD_LOCKED, PASSWORD_MAX_WRONG, PASSWORD_WRONG, service as checks } from './payment-check'
import { SMS_PER_CALLER, SMS_RESEND_MS, SMS_TOO_MANY, SMS_TOO_SOON, service as push } from './push'
import { ORDER_TOKEN_TTL_MS, ORDER_TOKENS_HELD, service as tokens, takeOrderToken, tokenIssuedTo } from './order-token'
import { NOTICE_REFUSED, providerNotice } from './pay-notice'
import { clearanceData } from './clearance'

// The limits a real server keeps against guessing and flooding, and the pay notice's checks.
const srv = useServiceSandbox()
const { post, get, signed, tokenOf } = srv
const BIND = '/coupon/card/binding'
const VERIFY = '/member/member/verify/paypassword'
const SEND = '/push/verify/code/send'
/** The payment password goes in the body and, by the contract, in the query too. */
const verify = (payPassword: string, token: string) => post(VERIFY, signed({ payPassword }), token, { payPassword })
const member = (id: number) => srv.sb.state.members.find((m) => m.id === id)!
/**
 * Vouchers that can still be bound. The list is worked out anew on each call, so index 0 moves to
 * another voucher once the first is bound; keep the record itself when it is needed later.
 */
const unbound = () => couponData(srv.sb.state).vouchers.filter((v) => v.ownerId === null && v.cardStatus === 'INIT' && !v.isCardCover)
/**
 * Gives a password sure to differ from the real one, even if that happens to be 000000.
 */
const wrongOf = (pwd: string) => (pwd === '000000' ? '000001' : '000000')

describe('no guessing', () => {
  it.each<[string, () => { cardCode: () => string; right: () => string }, number]>([
    ['one voucher number', () => ({ cardCode: () => unbound()[0]!.cardCode, right: () => unbound()[0]!.cardPassword }), BINDING_MAX_WRONG],
    // Wrong tries spread over numbers (known or not) lock the member too.
    [
      'one member over many numbers',
      () => {
        let n = 0
        // Alternates real and made-up numbers: the calls use unbound()[1], DY90000002,
        // unbound()[0], DY90000004, unbound()[2] and so on. Spreading the tries keeps any single
        // number from locking first, so the lock that follows is the member's own.
        return { cardCode: () => (n++ % 2 ? `DY${90000000 + n}` : unbound()[n % 3]!.cardCode), right: () => '' }
      },
      MEMBER_BINDING_MAX_WRONG,
    ],
  ])('binding by number locks %s after a few wrong passwords, even for the right one, for a while', async (_name, make, max) => {
    const t = tokenOf(1)
    const target = unbound()[0]!
    const { cardCode } = make()
    for (let i = 0; i < max; i++) {
      const r = await post(BIND, signed({ isBind: 'false', memberId: 1, cardCode: cardCode(), cardPassword: wrongOf(target.cardPassword) }), t)
      // Each of the max tries still gets the ordinary message; the lock shows only on the request
      // after them.
      expect(r.msg).toBe('卡券号码或密码错误')
    }
    const right = await post(BIND, signed({ isBind: 'true', memberId: 1, cardCode: target.cardCode, cardPassword: target.cardPassword }), t)
    expect(right).toMatchObject({ code: 1, msg: BINDING_LOCKED })
    // The locked request asked for a real binding with the right password, so the voucher must be
    // left without an owner.
    expect(target.ownerId).toBeNull()
    // The pause ends; the right password binds again.
    for (const w of Object.values(couponData(srv.sb.state).wrongBinding)) w.since -= BINDING_LOCK_MS + 1
    // Moving the stored times back by the lock time plus one millisecond ends the pause without
    // waiting for it.
    expect((await post(BIND, signed({ isBind: 'true', memberId: 1, cardCode: target.cardCode, cardPassword: target.cardPassword }), t)).code).toBe(0)
  })

  it('the payment password locks the member after a few wrong tries, the right one included, for a while', async () => {
    const m = member(1)
    m.payPassword = '246810'
    const t = tokenOf(1)
    const msgs: string[] = []
    for (let i = 0; i < PASSWORD_MAX_WRONG; i++) msgs.push((await verify('135790', t)).msg)
    // Here the last allowed try already answers with the lock, unlike the voucher binding above.
    // With a limit of 5 there would be four wrong-password messages and then the locked one.
    expect(msgs).toEqual([...Array<string>(PASSWORD_MAX_WRONG - 1).fill(PASSWORD_WRONG), PASSWORD_LOCKED])
    expect(await verify('246810', t)).toMatchObject({ code: 1, msg: PASSWORD_LOCKED })
    // Another member is not locked by it.
    member(4).payPassword = '112233'
    expect((await verify('112233', tokenOf(4))).code).toBe(0)
    // The wrong tries are kept per member, under the id as a text key, so only the record of
    // member 1 is aged.
    checks.data(srv.sb.state).wrong['1']!.since -= PASSWORD_LOCK_MS + 1
    expect((await verify('246810', t)).code).toBe(0)
  })
})

describe('limits a real server has', () => {
  it('sends one SMS code per phone per minute', async () => {
    expect((await post(SEND, { phone: '13800138000', type: 'ME' })).code).toBe(0)
    const first = srv.sb.state.sms.get('13800138000')
    expect(await post(SEND, { phone: '13800138000', type: 'ME' })).toMatchObject({ code: 1, msg: SMS_TOO_SOON })
    // A refused send must not replace the stored code, or the code already sent to the phone would
    // stop working.
    expect(srv.sb.state.sms.get('13800138000')).toBe(first)
    push.data(srv.sb.state).sentAt['13800138000']! -= SMS_RESEND_MS
    expect((await post(SEND, { phone: '13800138000', type: 'ME' })).code).toBe(0)
  })

  it('caps the codes one caller asks for, over any phones', async () => {
    const answers: string[] = []
    // Runs one time more than the limit allows. Each number is different, ending in 1000, 1001 and
    // so on, so the pause per phone cannot be what stops the last send.
    for (let i = 0; i <= SMS_PER_CALLER; i++) answers.push((await post(SEND, { phone: `1390000${String(1000 + i)}`, type: 'ME' })).msg)
    expect(answers.slice(0, SMS_PER_CALLER).every((m) => m === 'success')).toBe(true)
    expect(answers[SMS_PER_CALLER]).toBe(SMS_TOO_MANY)
  })

  it('order tokens expire, and a member holds only a few', async () => {
    const t = tokenOf(1)
    const token = (await get('/order/mall/order/getToken', {}, t)).data as string
    tokens.data(srv.sb.state).issued.get(token)!.at -= ORDER_TOKEN_TTL_MS + 1
    // An expired token must fail both ways of using it: looking up its member gives undefined, and
    // taking it for an order gives false.
    expect(tokenIssuedTo(srv.sb.state, token)).toBeUndefined()
    expect(takeOrderToken(srv.sb.state, 1, token)).toBe(false)
    const many: string[] = []
    for (let i = 0; i <= ORDER_TOKENS_HELD; i++) many.push((await get('/order/mall/order/getToken', {}, t)).data as string)
    // One token more than a member may hold was issued, so the oldest is dropped while the later
    // ones still belong to member 1.
    expect(tokenIssuedTo(srv.sb.state, many[0])).toBeUndefined()
    expect(many.slice(1).every((x) => tokenIssuedTo(srv.sb.state, x) === 1)).toBe(true)
  })
})

describe('the pay notice checks what it is told', () => {
  /** An exchange of 122.00 for member 1, 20.50 from a voucher, 101.50 left to WeChat Pay. */
  async function unpaidExchange() {
    const t = tokenOf(1)
    // The voucher is found by its exact balance, because the amounts sent below depend on it: 122
    // - 20.5 = 101.5. If the seeded balance changes, nothing is found and the request cannot be
    // built.
    const v = couponData(srv.sb.state).vouchers.find((x) => x.ownerId === 1 && x.cardBalance === 20.5)!
    const token = (await get('/order/mall/order/getToken', {}, t)).data as string
    const r = await post(
      '/clearance/api/clearance/confirm',
      {
        memberId: 1,
        category: 'CLEARANCE',
        appType: 'ME',
        payType: 'WECHAT',
        token,
        brandId: 1,
        storeId: 501,
        clearanceAmount: 122,
        realPayAmount: 101.5,
        cardIdList: [v.cardId],
      },
      t,
    )
    expect(r.code).toBe(0)
    // The notice names the payment by prepayid, while the order's status is looked up by its
    // clearance id, so a test needs both.
    return { prepayid: r.data.prepayid as string, id: r.data.clearanceOrderId as number }
  }
  const notify = (body: Record<string, unknown>) => srv.control('POST', '/__sandbox/pay/notify', body)
  const statusOf = (id: number) => clearanceData(srv.sb.state).orders.find((o) => o.clearanceOrderId === id)!.status

  it.each<[string, (n: Record<string, unknown>) => Record<string, unknown>, number, string | undefined]>([
    ['its own notice', (n) => n, 200, undefined],
    ['another amount', (n) => ({ ...n, amount: '0.01' }), 403, NOTICE_REFUSED.sign],
    ['no signature', (n) => ({ ...n, sign: undefined }), 403, NOTICE_REFUSED.sign],
    ['a forged signature', (n) => ({ ...n, sign: 'f'.repeat(64) }), 403, NOTICE_REFUSED.sign],
    ['a NaN amount', (n) => ({ ...n, amount: 'NaN' }), 403, NOTICE_REFUSED.sign],
  ])('%s', async (_name, change, status, error) => {
    const { prepayid, id } = await unpaidExchange()
    // The change is applied after the notice has been signed, so an altered field no longer fits
    // its signature. This is why the other amount and the NaN are refused for the signature, not
    // for the amount.
    const a = await notify(change(providerNotice(srv.sb.state, { provider: 'wxpay', prepayid, result: 'ok' })))
    expect(a.status).toBe(status)
    if (error) expect(a.json).toEqual({ error })
    // An accepted notice moves the order to status 1; after a refusal it must still be 'UNPAID'.
    expect(statusOf(id)).toBe(status === 200 ? 1 : 'UNPAID')
  })

  it('refuses a signed notice whose amount is not the one due', async () => {
    const { prepayid, id } = await unpaidExchange()
    const o = clearanceData(srv.sb.state).orders.find((x) => x.clearanceOrderId === id)!
    // Signed for the amount the provider saw, which is no longer what the order asks.
    const n = providerNotice(srv.sb.state, { provider: 'wxpay', prepayid, result: 'ok' })
    // Changes what is due from 101.50 to 1.00 while the notice keeps its valid signature. The
    // answer is therefore 409 for the amount, not 403 for the signature.
    o.payFen = 100
    expect(await notify(n)).toMatchObject({ status: 409, json: { error: NOTICE_REFUSED.amount } })
    expect(statusOf(id)).toBe('UNPAID')
    o.payFen = 10150
    // With 10150 fen due again, the very same notice is accepted, so a refusal must not use the
    // notice up.
    expect((await notify(n)).status).toBe(200)
  })
})
