import { HOME_ROUTE } from './routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, installTestPlatform, NO_ANSWER, ok, TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY, type TestPlatform } from '@/platform/testing'
import {
  $getDayOfWeek,
  $getMonthDate,
  $getSign,
  $getTokenTime,
  $http,
  isOk,
  msgOf,
  NETWORK_ERROR_TEXT,
  PENDING_SIGN,
  SESSION_END_RELAUNCH_MS,
  setSignCrypto,
  setSignerLoader,
  signText,
  UNREADABLE_ANSWER_TEXT,
  type Answer,
} from './gateway'
import { $getLocation } from './get-location'
import { signCrypto } from './sign-crypto'
import { keysFromPem, verifySign } from '../../sandbox/sign'
import { parseQuery } from '../../sandbox/server'

// The stand-in's own verifier, with the private half of the test key.
const standIn = keysFromPem(TEST_PUBLIC_KEY, TEST_PRIVATE_KEY_PEM)

// Some cases freeze or move the clock; left in place, fake timers would carry over into the next
// case.
afterEach(() => {
  vi.useRealTimers()
})

describe('$getSign', () => {
  // A function, so each case gets its own record. The fields mix a list of numbers, a list of
  // records, a boolean, a fraction and non-ASCII text, which take both the JSON and the plain
  // String path of valueText.
  const order = () => ({
    cardIds: [12, 7],
    goods: [
      { skuId: 3001, quantity: 2, name: '月饼礼盒/双黄' },
      { skuId: 3002, quantity: 1, name: 'Tea "A"' },
    ],
    addressId: 88,
    remark: '门口 & 前台',
    useBalance: true,
    amount: 12.5,
  })

  it('is accepted by the stand-in for a record with a list of records', () => {
    installTestPlatform()
    const fields = order()
    expect(verifySign(standIn, { ...fields, sign: $getSign(fields) })).toBe(true)
  })

  // signText sorts the top-level names only. Listed records go through JSON.stringify, which keeps
  // their key order, so putting quantity before skuId changes the signed text and the old
  // signature no longer fits.
  it('does not depend on the order of the record fields, but on the order inside listed records', () => {
    installTestPlatform()
    const fields = order()
    const sign = $getSign(fields)
    const reordered = Object.fromEntries(Object.entries(fields).reverse())
    expect(verifySign(standIn, { ...reordered, sign })).toBe(true)
    const inner = { ...fields, goods: fields.goods.map(({ skuId, quantity, name }) => ({ quantity, skuId, name })) }
    expect(verifySign(standIn, { ...inner, sign })).toBe(false)
  })

  // The joined text and its digest are the same both times, so the difference comes from the
  // encryption step. Signatures therefore can't be compared with each other or used as a key for
  // equal requests.
  it('differs between two signatures of one record, and both verify', () => {
    installTestPlatform()
    const fields = order()
    const a = $getSign(fields)
    const b = $getSign(fields)
    expect(a).not.toBe(b)
    expect(verifySign(standIn, { ...fields, sign: a })).toBe(true)
    expect(verifySign(standIn, { ...fields, sign: b })).toBe(true)
  })

  // Base64 can contain these three characters, and $getSign URI-encodes them to %2B, %2F and %3D.
  // As every signature differs, a single one might lack them by chance, hence twenty rounds.
  it('leaves no "+", "/" or "=" in the text and does not change the caller\'s record', () => {
    installTestPlatform()
    const fields = order()
    const before = structuredClone(fields)
    for (let i = 0; i < 20; i++) expect($getSign(fields)).not.toMatch(/[+/=]/)
    expect(fields).toEqual(before)
    expect('sign' in fields).toBe(false)
  })

  // A list's order is part of its JSON text, so [7,12] in place of [12,7] counts as a change just
  // like a new amount.
  it('is refused when a field changes after signing', () => {
    installTestPlatform()
    const fields = order()
    const sign = $getSign(fields)
    expect(verifySign(standIn, { ...fields, amount: 12.51, sign })).toBe(false)
    expect(verifySign(standIn, { ...fields, cardIds: [7, 12], sign })).toBe(false)
  })

  // Names sort by character code, not alphabetically: "Z" is 90 and "a" is 97, so Zone comes
  // first. Values carry no separators, and 1.0 is the number 1, so it reads "1".
  it.each([
    ['the example of three fields', { pageNum: 1, pageSize: 10, columnCode: 'A01' }, 'columnCodeA01pageNum1pageSize10'],
    ['an empty record', {}, ''],
    ['capitals before small letters', { appType: 'b', appId: 'a', Zone: 'z' }, 'ZonezappIdaappTypeb'],
    ['numbers in their shortest form and booleans', { a: 1.0, b: 0.1, c: 12.5, d: false }, 'a1b0.1c12.5dfalse'],
    ['a list as compact JSON, non-ASCII and "/" as they are', { l: [{ n: '广/州', q: 'x"y' }, 2] }, 'l[{"n":"广/州","q":"x\\"y"},2]'],
    ['fields without a value left out', { a: 1, b: undefined, c: null }, 'a1'],
  ])('joins %s', (_name, fields, text) => {
    expect(signText(fields)).toBe(text)
  })
})

describe('$http', () => {
  // Collects the answers in a list, so a case can tell no callback, one callback and repeated
  // callbacks apart.
  const answerOf = () => {
    const seen: Answer[] = []
    return { seen, cb: (res: Answer) => void seen.push(res) }
  }

  it('sends the stored token as it is, JSON bodies for other methods, in any letter case', async () => {
    const p = installTestPlatform({ storage: { token: 'tok-1' } })
    p.http.answer('/member/info', ok({ id: 1 }))
    const { seen, cb } = answerOf()
    $http('post', '/member/info', { a: 1, list: [1] }, cb)
    await flush()
    const req = p.http.requests[0]!
    expect(req).toMatchObject({ method: 'POST', url: 'https://gw.test/gateway/member/info', body: { a: 1, list: [1] } })
    expect(req.headers).toEqual({ 'content-type': 'application/json', Authorization: 'tok-1' })
    expect(seen).toEqual([ok({ id: 1 })])
  })

  // The list becomes the text [3,1] and is then encoded to %5B3%2C1%5D. The sign is already
  // URI-encoded and is encoded once more here, so a single decode gives back exactly what $getSign
  // returned. Numbers arrive as texts, yet the signature still fits because it covers texts: 2 and
  // "2" join alike.
  it('sends a GET with a list and the sign in the query, which the stand-in decodes and verifies', async () => {
    const p = installTestPlatform()
    p.http.answer('/mall/goods/list', ok([]))
    const fields: Record<string, unknown> = { ids: [3, 1], name: '礼盒 & 花/果=好', pageNum: 2, gone: undefined, none: null }
    fields.sign = $getSign(fields)
    $http('GET', '/mall/goods/list', fields, () => {})
    await flush()
    const url = p.http.requests[0]!.url
    const search = url.slice(url.indexOf('?'))
    expect(search).toContain('ids=%5B3%2C1%5D')
    expect(search).not.toMatch(/gone|none/)
    const query = parseQuery(search)
    expect(query).toMatchObject({ ids: '[3,1]', name: '礼盒 & 花/果=好', pageNum: '2', sign: fields.sign })
    expect(verifySign(standIn, query)).toBe(true)
  })

  // Without a signer $getSign returns the placeholder, and $http waits on signerReady instead of
  // sending. Once the signer is installed, $http runs again with signedNow, which drops the
  // placeholder and signs the remaining fields.
  it.each(['GET', 'POST'])('holds a %s signed before the signer has loaded, then sends it signed for real', async (method) => {
    const p = installTestPlatform()
    setSignCrypto(null)
    p.http.answer('/mall/goods/list', ok([]))
    const { seen, cb } = answerOf()
    const fields: Record<string, unknown> = { name: '礼盒 & 花', pageNum: 2 }
    fields.sign = $getSign(fields)
    expect(fields.sign).toBe(PENDING_SIGN)
    $http(method, '/mall/goods/list', fields, cb)
    await flush()
    // Checked before the signer is installed: a request sent now would carry the placeholder as
    // its signature.
    expect(p.http.requests).toHaveLength(0)
    setSignCrypto(signCrypto)
    await flush()
    expect(seen).toEqual([ok([])])
    const req = p.http.requests[0]!
    const sent = method === 'GET' ? parseQuery(req.url.slice(req.url.indexOf('?'))) : (req.body as Record<string, unknown>)
    expect(sent.sign).not.toBe(PENDING_SIGN)
    expect(verifySign(standIn, sent)).toBe(true)
  })

  // signerReady clears the loader before it calls it, so the second held call can't start another
  // load. Both calls wait on the same promise and are then signed separately.
  it('a signed call made before the bootstrap asked for the signer asks for it once, and waits for it', async () => {
    const p = installTestPlatform()
    setSignCrypto(null)
    const load = vi.fn(() => setSignCrypto(signCrypto))
    setSignerLoader(load)
    p.http.answer('/mall/goods/list', ok([]))
    const { seen, cb } = answerOf()
    const fields: Record<string, unknown> = { pageNum: 1 }
    fields.sign = $getSign(fields)
    $http('GET', '/mall/goods/list', fields, cb)
    $http('GET', '/mall/goods/list', fields, cb)
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([ok([]), ok([])])
    setSignerLoader(null)
  })

  // Only tokenTime is removed; token and userInfo stay. The route stored is that of the bottom
  // page, the first in the stack, and not of the order detail on top of it.
  it.each([6, 7, 8])('ends the session on code %i: callback at once, tokenTime gone, home relaunched after the delay', async (code) => {
    vi.useFakeTimers()
    const p = installTestPlatform({ storage: { token: 'tok', tokenTime: '2026/05/09 10:00:00', userInfo: { id: 1 } } })
    p.nav.setPages(['pages/center/center', 'centerPages/order/order-detail'])
    p.http.answer('/order/list', { code, msg: '登录已过期', data: null })
    const { seen, cb } = answerOf()
    $http('GET', '/order/list', {}, cb)
    await flush()
    expect(seen).toHaveLength(1)
    const stored = p.storage.dump()
    expect(stored.tokenTime).toBeUndefined()
    expect(stored).toMatchObject({ route: 'pages/center/center', token: 'tok', userInfo: { id: 1 } })
    expect(p.nav.calls).toEqual([])
    // One millisecond short of the delay nothing may have moved; the next one triggers the
    // relaunch.
    vi.advanceTimersByTime(SESSION_END_RELAUNCH_MS - 1)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(p.nav.calls).toEqual([{ kind: 'relaunch', url: '/' + HOME_ROUTE }])
    expect(p.nav.pages.map((x) => x.route)).toEqual([HOME_ROUTE])
  })

  it.each([
    ['the text "7"', { code: '7', msg: 'x', data: null }],
    ['code 0', ok()],
    ['code 9', { code: 9, msg: 'x', data: null }],
  ])('does not end the session on %s', async (_name, answer) => {
    vi.useFakeTimers()
    const p = installTestPlatform({ storage: { tokenTime: '2026/05/09 10:00:00' } })
    p.http.answer('/x', answer)
    const { seen, cb } = answerOf()
    $http('GET', '/x', {}, cb)
    await flush()
    // Runs well past the relaunch delay, so a wrongly started timer would have fired before the
    // checks below.
    vi.advanceTimersByTime(SESSION_END_RELAUNCH_MS * 2)
    expect(seen).toEqual([answer])
    expect(p.storage.dump().tokenTime).toBe('2026/05/09 10:00:00')
    expect(p.nav.calls).toEqual([])
  })

  // No onFail is passed here, which is why the toast appears; with one, $http would call it
  // instead.
  it('shows "接口网络错误" without an icon and does not call back when no answer arrives', async () => {
    const p = installTestPlatform()
    p.http.answer('/x', NO_ANSWER)
    const { seen, cb } = answerOf()
    $http('POST', '/x', {}, cb)
    await flush()
    expect(seen).toEqual([])
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_ERROR_TEXT, icon: 'none' }])
  })

  // Something did arrive, so this takes the answer branch and not the failure branch: the callback
  // runs and no network toast is shown. Callers need isOk before they read fields, since the
  // answer may be a plain string.
  it('hands a body that is not JSON to the callback as it came, which callers treat as refused', async () => {
    const p = installTestPlatform()
    p.http.answer('/x', '<html>502 Bad Gateway</html>')
    const { seen, cb } = answerOf()
    $http('GET', '/x', {}, cb)
    await flush()
    expect(seen).toEqual(['<html>502 Bad Gateway</html>'])
    expect(isOk(seen[0])).toBe(false)
    expect(msgOf(seen[0])).toBe(UNREADABLE_ANSWER_TEXT)
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('$getTokenTime', () => {
  const login = '2026/05/09 10:00:00'
  // Hours are floored, so 5:59:59 still counts as 5 and the sixth hour starts exactly at 16:00:00.
  // Date would roll 02/30 over to 2 March, which the month comparison catches; hour 24 is refused
  // before a Date is built.
  it.each([
    ['5 h 59 min after login', new Date(2026, 4, 9, 15, 59, 59), login, 5],
    ['exactly 6 h after login', new Date(2026, 4, 9, 16, 0, 0), login, 6],
    ['a day later', new Date(2026, 4, 10, 10, 0, 0), login, 24],
    ['with one-digit parts', new Date(2026, 4, 9, 11, 0, 0), '2026/5/9 9:00:00', 2],
    ['when tokenTime is missing', new Date(2026, 4, 9, 11), undefined, undefined],
    ['when it is unreadable', new Date(2026, 4, 9, 11), 'yesterday', undefined],
    ['when it names no real day', new Date(2026, 4, 9, 11), '2026/02/30 10:00:00', undefined],
    ['when it names no real hour', new Date(2026, 4, 9, 11), '2026/05/09 24:00:00', undefined],
    ['when it is a number', new Date(2026, 4, 9, 11), 1715248800000, undefined],
  ])('gives the whole hours %s', (_name, now, tokenTime, hours) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    installTestPlatform({ storage: tokenTime === undefined ? {} : { tokenTime } })
    expect($getTokenTime()).toBe(hours)
  })
})

describe('date words', () => {
  // 2026-05-09 is a Saturday. The words for tomorrow and the day after come from subtracting day
  // numbers within one month, so from 05-31 the next day, 06-01, gets its weekday. A day before
  // the start also gets its weekday.
  it.each([
    ['2026-05-09', '2026-05-09', '今天'],
    ['2026-05-09', '2026-05-10', '明天'],
    ['2026-05-09', '2026-05-11', '后天'],
    ['2026-05-09', '2026-05-12', '周二'],
    ['2026-05-09', '2026-05-08', '周五'],
    ['2026-05-09', '2026-05-17', '周日'],
    ['2026-05-31', '2026-06-01', '周一'],
    ['2026-05-31', '2026-06-02', '周二'],
    ['2026-05-09', '2027-05-10', '周一'],
  ])('from a start on %s, %s is %s', (start, date, word) => {
    const [y, m, d] = start.split('-').map(Number) as [number, number, number]
    // Built from local parts: a date-only text such as "2026-05-09" would be parsed as UTC and
    // could fall on the day before in zones west of it.
    installTestPlatform({ now: new Date(y, m - 1, d, 9) })
    expect($getDayOfWeek(date)).toBe(word)
  })

  // $getDayOfWeek compares with the date held in $global.getNowDate, not with the clock, so moving
  // the time past midnight leaves both words as they were.
  it('keeps "今天" for the start date after midnight has passed', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 4, 9, 23, 59))
    installTestPlatform({ now: new Date() })
    vi.setSystemTime(new Date(2026, 4, 10, 0, 30))
    expect($getDayOfWeek('2026-05-09')).toBe('今天')
    expect($getDayOfWeek('2026-05-10')).toBe('明天')
  })

  // Only a zero at the very start is dropped: "05-09" becomes "5-09" and then 5月09日, so the day
  // keeps its zero and month 10 stays whole.
  it.each([
    ['05-09', '5月09日'],
    ['10-01', '10月01日'],
    ['12-25', '12月25日'],
    ['01-01', '1月01日'],
  ])('$getMonthDate(%s) is %s', (mmdd, text) => {
    expect($getMonthDate(mmdd)).toBe(text)
  })
})

describe('$getLocation', () => {
  function located(p: TestPlatform) {
    return p.storage.dump()
  }

  // The stored city name comes from cityInfo (北京), not from the first entry of the city list (广州).
  it('sends no request when a city list is stored, and stores the position and city name', async () => {
    const p = installTestPlatform({ storage: { cityList: [{ cityId: 4, cityName: '广州' }], cityInfo: { cityId: 1, cityName: '北京' } } })
    p.location.position = { ok: true, data: { latitude: 39.9, longitude: 116.4 } }
    $getLocation()
    await flush()
    expect(p.http.requests).toEqual([])
    expect(located(p)).toMatchObject({ location: { latitude: 39.9, longitude: 116.4 }, cityName: '北京' })
  })

  // An empty stored list counts as no list, so it is fetched again.
  it('loads and stores the city list when none is stored', async () => {
    const p = installTestPlatform({ storage: { cityList: [] } })
    p.http.answer('GET /movie/city/list', ok([{ cityId: 4, cityName: '广州' }]))
    $getLocation()
    await flush()
    expect(p.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /movie/city/list'])
    expect(located(p).cityList).toEqual([{ cityId: 4, cityName: '广州' }])
  })

  it('asks to open the settings when permission is refused, and changes nothing', async () => {
    const p = installTestPlatform({ storage: { location: { latitude: 1, longitude: 2 } } })
    p.location.permission = false
    $getLocation()
    await flush()
    expect(p.feedback.modals[0]).toMatchObject({ title: '授权失败', content: '检测到您没打开获取信息功能权限，是否去设置打开？' })
    expect(p.location.settingsOpened).toBe(1)
    // No city list is stored in this case, so the empty request log shows that a refusal also
    // stops the list from being loaded.
    expect(p.http.requests).toEqual([])
    expect(located(p).location).toEqual({ latitude: 1, longitude: 2 })
  })

  // A failed fix leaves the last known position in place and shows no toast, so pages reading it
  // keep working with the older values.
  it('keeps the stored position when locating fails', async () => {
    const p = installTestPlatform({ storage: { cityList: [{ cityId: 4 }], location: { latitude: 1, longitude: 2 } } })
    p.location.position = { ok: false, errMsg: 'timeout' } as never
    $getLocation()
    await flush()
    expect(located(p).location).toEqual({ latitude: 1, longitude: 2 })
    expect(p.feedback.toasts).toEqual([])
  })
})
