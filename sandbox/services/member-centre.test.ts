// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServiceSandbox, type Env } from '../testing'
import { PICTURE_LIMIT, service as centre, UPLOAD_QUOTA_TEXT, UPLOAD_UNUSED_MS } from './member-centre'
import { couponData } from './coupon'
import { PAY_PASSWORD_SHOWN } from './member-login'
import { WEB_CHAT_ACCOUNT, WEB_CHAT_PATH } from '../webchat'

const srv = useServiceSandbox()
/**
 * The eight-byte PNG signature followed by 64 filler bytes. It is no decodable image, so the tests
 * that accept it need only the leading bytes to be right.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])

/**
 * Sends the body as given, without signing it; callers sign where the route needs it, and the test
 * for a missing signature uses this directly.
 */
async function call(method: 'PUT' | 'POST', path: string, body: Record<string, unknown>, token: string): Promise<Env> {
  return (await srv.sb.request({ method, path: `/gateway${path}`, body, token })).json as Env
}
const put = (path: string, body: Record<string, unknown>, token: string) => call('PUT', path, srv.signed(body), token)
/**
 * Gives an empty string when no code is held for the phone, which a test below uses to show that
 * nothing was sent.
 */
const codeOf = (phone: string) => srv.sb.state.sms.get(phone) ?? ''
/**
 * Reads the server's own record, so a test can check what was stored and not only what was
 * answered.
 */
const member = (id: number) => srv.sb.state.members.find((m) => m.id === id)!

function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----sandboxtest'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // A part gets a filename only when one is given, which is what sets a file apart from a plain
    // text field here.
    const disp = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // Buffers go in untouched, since passing them through text would damage bytes such as 0x89.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    // This line break belongs to the next boundary, not to the data, so the server has to cut it
    // off.
    chunks.push(Buffer.from('\r\n'))
  }
  // The closing boundary carries two extra dashes. The content type below must name the same
  // boundary, or the body cannot be split.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(token: string, data: Buffer, extra: { name: string; data: string }[] = []) {
  // The extra parts come before the file. The filename tries to climb out of a folder, and name
  // and type claim a PNG whatever the data is, so a refusal of the text and SVG data has to come
  // from the bytes.
  const m = multipart([...extra, { name: 'file', filename: '../../etc/avatar.png', type: 'image/png', data }])
  const a = await srv.sb.request({ method: 'POST', path: '/gateway/manage/upload/false', body: m.body, token, headers: { 'content-type': m.type } })
  return a.json as Env
}

describe('the picture upload', () => {
  it('stores a picture under a name of its own and serves it back under /img/', async () => {
    const token = srv.tokenOf(1)
    // A text field also called "file" precedes the picture, so the server has to pick the part
    // that has a filename.
    const r = await upload(token, PNG, [{ name: 'file', data: 'wxfile://tmp' }])
    expect(r.code).toBe(0)
    // The stored name is 24 hex digits and an extension, with nothing left of the name that was
    // sent.
    expect(r.data).toMatch(/^\/img\/upload\/[0-9a-f]{24}\.png$/)
    // Fetched without a token, so showing a picture does not depend on a session.
    const served = await srv.sb.request({ method: 'GET', path: r.data as string })
    expect(served.headers['content-type']).toBe('image/png')
    expect(Buffer.from(served.text, 'latin1').length).toBeGreaterThan(0)
  })

  // The oversized row starts with the PNG bytes, so it is refused for its size and not its kind;
  // it is 72 bytes over the limit.
  it.each([
    ['a text file', Buffer.from('hello'), '仅支持PNG、JPG、GIF、WEBP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'), '仅支持PNG、JPG、GIF、WEBP格式的图片'],
    ['a picture over the limit', Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT)]), '图片不能超过5MB'],
  ])('refuses %s', async (_, data, msg) => {
    expect(await upload(srv.tokenOf(1), data)).toMatchObject({ code: 1, msg })
  })

  it('needs a session', async () => {
    // Code 7 is the answer to a request without a session, as opposed to code 1 for a refused
    // picture.
    expect((await upload('', PNG)).code).toBe(7)
  })
})

describe('profile update', () => {
  it('takes the member’s own upload as avatar, refuses another’s and unknown fields', async () => {
    const mine = (await upload(srv.tokenOf(1), PNG)).data as string
    // Uploaded by member 4, so the address is real and only its owner makes it unusable for member
    // 1.
    const theirs = (await upload(srv.tokenOf(4), PNG)).data as string
    const token = srv.tokenOf(1)
    expect((await put('/member/member/profile', { avatarUrl: mine }, token)).data).toMatchObject({ id: 1, avatarUrl: mine })
    expect(await put('/member/member/profile', { avatarUrl: theirs }, token)).toMatchObject({ code: 1, msg: '头像图片无效，请重新上传' })
    expect(await put('/member/member/profile', { avatarUrl: 'https://evil.example/x.png' }, token)).toMatchObject({ code: 1 })
    // A member must not be able to set their own status, so a field outside the editable ones
    // fails the request.
    expect(await put('/member/member/profile', { memberStatus: 'NORMAL' }, token)).toMatchObject({ code: 1 })
    // Uses call instead of put to leave the signature out; the answer is 401, not the code 1 of a
    // refused value.
    expect((await call('PUT', '/member/member/profile', { nickname: '无签名' }, token)).code).toBe(401)
  })

  // Each row holds the fields sent, the expected code and what the profile must then show. The
  // nickname is stored trimmed, 21 characters are too many, and a payment sent as the number 3
  // comes back as the text '3'.
  it.each([
    [{ nickname: '  小舟 ' }, 0, { nickname: '小舟' }],
    [{ nickname: '' }, 1, {}],
    [{ nickname: '一'.repeat(21) }, 1, {}],
    [{ activePayment: 2 }, 1, {}],
    [{ activePayment: 3 }, 0, { activePayment: '3' }],
    [{ activePayment: 5 }, 1, {}],
  ])('%j answers code %i', async (fields, code, changed) => {
    const r = await put('/member/member/profile', fields, srv.tokenOf(1))
    expect(r.code).toBe(code)
    if (code === 0) expect(r.data).toMatchObject(changed)
  })
})

describe('the phone change', () => {
  const verify = (token: string, body: Record<string, unknown>) => call('POST', '/push/verify/code/newVerify', body, token)
  const change = (token: string, body: Record<string, unknown>) => call('POST', '/member/member/update/phone', srv.signed(body), token)

  it('changes the phone once after a passed check of the member’s own phone', async () => {
    const token = srv.tokenOf(1)
    expect((await srv.post('/push/verify/code/send', { memberId: 1, phone: '13800138000', type: 'MA' }, token)).code).toBe(0)
    // A code has been sent but not yet checked, and sending alone must not open the phone change.
    expect(await change(token, { memberId: 1, phone: '13811112222', oldPhone: '13800138000' })).toMatchObject({ code: 1, msg: '请先完成原手机号验证' })
    expect((await verify(token, { memberId: 1, code: codeOf('13800138000'), phone: '13800138000', type: 'MA' })).code).toBe(0)
    expect((await change(token, { memberId: 1, phone: '13811112222', oldPhone: '13800138000' })).code).toBe(0)
    expect(member(1).phone).toBe('13811112222')
    // The old phone given is now the right one, so this refusal shows that the passed check was
    // used up by the first change.
    expect(await change(token, { memberId: 1, phone: '13811113333', oldPhone: '13811112222' })).toMatchObject({ code: 1, msg: '请先完成原手机号验证' })
  })

  it('refuses another member’s id, a phone that is not the member’s and a phone bound elsewhere', async () => {
    const token = srv.tokenOf(1)
    // The phone is member 1's own, so the foreign memberId is the only thing wrong.
    expect((await srv.post('/push/verify/code/send', { memberId: 4, phone: '13800138000', type: 'MA' }, token)).code).toBe(1)
    expect(await srv.post('/push/verify/code/send', { memberId: 1, phone: '13700137000', type: 'MA' }, token)).toMatchObject({
      code: 1,
      msg: '请输入当前绑定的手机号',
    })
    // Leaves out memberId, unlike the refused request above, and its answer is not asserted. The
    // check that follows uses whatever code is held for this number and must still fail because
    // the phone is not the member's.
    await srv.post('/push/verify/code/send', { phone: '13700137000', type: 'MA' }, token)
    expect(await verify(token, { memberId: 1, code: codeOf('13700137000'), phone: '13700137000', type: 'MA' })).toMatchObject({
      code: 1,
      msg: '请输入当前绑定的手机号',
    })
    expect((await verify(token, { memberId: 4, code: '000000', phone: '13700137000', type: 'MA' })).code).toBe(1)
    // Passes a proper check first, so the refusal that follows can only come from the new number
    // being bound to another account.
    await srv.post('/push/verify/code/send', { memberId: 1, phone: '13800138000', type: 'MA' }, token)
    await verify(token, { memberId: 1, code: codeOf('13800138000'), phone: '13800138000', type: 'MA' })
    expect(await change(token, { memberId: 1, phone: '13700137000', oldPhone: '13800138000' })).toMatchObject({ code: 1, msg: '该手机号已绑定其他账号' })
    expect(member(1).phone).toBe('13800138000')
  })
})

describe('the payment password', () => {
  // Here the phone and the code are parts of the path and the body is empty, unlike the
  // phone-change routes above.
  const sendTo = (token: string, phone: string) => call('POST', `/push/verify/code/send/${phone}`, {}, token)
  const check = (token: string, phone: string, code: string) => call('POST', `/push/verify/code/verify/${phone}/${code}`, {}, token)

  it('is set only after a passed SMS check, kept hashed and shown only as set', async () => {
    const token = srv.tokenOf(1)
    expect(await put('/member/member/password', { payPassword: '123456' }, token)).toMatchObject({ code: 1, msg: '请先完成短信验证' })
    expect((await sendTo(token, '13800138000')).code).toBe(0)
    expect((await check(token, '13800138000', codeOf('13800138000'))).code).toBe(0)
    // The malformed password must not use up the passed check: the valid one on the next line
    // succeeds without a new code.
    expect(await put('/member/member/password', { payPassword: '12345a' }, token)).toMatchObject({ code: 1 })
    expect((await put('/member/member/password', { payPassword: '123456' }, token)).code).toBe(0)
    // The stored value starts with its hashing scheme, while the profile below gives only a fixed
    // text in its place.
    expect(member(1).payPassword).toMatch(/^scrypt\$/)
    expect((await srv.get('/member/member/profile', {}, token)).data.payPassword).toBe(PAY_PASSWORD_SHOWN)
    // A successful change spends the check, so a second password needs a new code.
    expect(await put('/member/member/password', { payPassword: '654321' }, token)).toMatchObject({ code: 1, msg: '请先完成短信验证' })
  })

  it('sends and checks codes only for the member’s own phone', async () => {
    const token = srv.tokenOf(1)
    expect(await sendTo(token, '13700137000')).toMatchObject({ code: 1, msg: '请使用当前绑定的手机号' })
    // No code is held for the number, so the refusal came before one was made.
    expect(codeOf('13700137000')).toBe('')
    expect((await sendTo('', '13800138000')).code).toBe(7)
  })
})

describe('the voucher count', () => {
  it("counts the token's member's vouchers, whoever else holds some", async () => {
    // Counted from the stored vouchers, so the test holds when the seeded number changes.
    const owned = (id: number) => couponData(srv.sb.state).vouchers.filter((v) => v.ownerId === id).length
    // Without this the comparison below could pass with 0 on both sides.
    expect(owned(1)).toBeGreaterThan(0)
    expect((await srv.get('/coupon/card/count/ALL', {}, srv.tokenOf(1))).data).toBe(owned(1))
    // A count over all the vouchers would pass for neither member; member 2 holds none and must
    // get 0.
    expect((await srv.get('/coupon/card/count/ALL', {}, srv.tokenOf(2))).data).toBe(0)
  })
})

describe('the web chat stand-in', () => {
  it('shows the goods card of extra, escaped', async () => {
    const card = { visitorProduct: { img: 'javascript:alert(1)', price: '￥9.9', title: '<b>茶</b>（大）' } }
    // extra is JSON in base64, then encoded for the query, because base64 can contain +, / and =.
    const extra = encodeURIComponent(Buffer.from(JSON.stringify(card)).toString('base64'))
    const search = `kefu_id=${WEB_CHAT_ACCOUNT.kefu_id}&ent_id=${WEB_CHAT_ACCOUNT.ent_id}&extra=${extra}`
    const page = await srv.sb.request({ method: 'GET', path: WEB_CHAT_PATH, search })
    // The title's angle brackets must appear as character references, so the markup shows as text.
    expect(page.text).toContain('&#60;b&#62;茶&#60;/b&#62;（大）')
    expect(page.text).not.toContain('javascript:')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
  })
})

describe('upload limits', () => {
  // The PNG bytes plus the given number of megabytes, so the data still counts as a picture.
  const big = (mb: number) => Buffer.concat([PNG, Buffer.alloc(mb * 1024 * 1024, 1)])
  const uploads = () => centre.data(srv.sb.state).uploads

  it('keeps a quota per member: past it a picture is refused, another member still uploads', async () => {
    const t = srv.tokenOf(1)
    // Each picture is below the 5 MB limit, so only the total matters: 11 MB is accepted, and 2
    // more would make 13, which is past the quota.
    const sizes = [4, 4, 3]
    for (const mb of sizes) expect((await upload(t, big(mb))).code).toBe(0)
    expect(await upload(t, big(2))).toMatchObject({ code: 1, msg: UPLOAD_QUOTA_TEXT })
    expect((await upload(srv.tokenOf(4), big(2))).code).toBe(0)
  })

  it('drops a picture never made the avatar after a while; the avatar stays', async () => {
    const t = srv.tokenOf(1)
    const kept = (await upload(t, PNG)).data as string
    const unused = (await upload(t, PNG)).data as string
    expect((await put('/member/member/profile', { avatarUrl: kept }, t)).code).toBe(0)
    // Both pictures are made equally old, so the only difference left between them is that one is
    // the avatar.
    for (const u of uploads().values()) u.at -= UPLOAD_UNUSED_MS + 1
    // This upload gives the server the occasion to drop old pictures; the names are read only
    // afterwards.
    await upload(t, PNG)
    // The map is keyed by bare file names, so the prefix is added to compare them with the
    // addresses the upload returned.
    const names = [...uploads().keys()].map((k) => `/img/upload/${k}`)
    expect(names).toContain(kept)
    expect(names).not.toContain(unused)
  })
})
