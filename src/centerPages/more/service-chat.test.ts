/*
 * Checks the chat address from the account query up to the encoded goods card. The card travels as
 * JSON, then UTF-8 bytes, then Base64, then URL encoding, and a local helper undoes those steps in
 * reverse to compare the original object. Inputs that hold no goods record must fall back to the
 * plain address.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, goodsCard, readGoodDetail, utf8Base64, webChatAddress } from './service-chat'

const CHAT = 'https://chat.example.test/chatIndex'
const ACCOUNT = { kefu_id: 'k1', ent_id: '42' }
const goods = { image: ['https://p.test/a.png', 'https://p.test/b.png'], goodsName: '生日蛋糕🎂', skuName: '8寸', defaultSellPrice: 199.5 }

/**
 * `searchParams` removes the URL encoding and `atob` yields one character per byte, so the bytes
 * must pass through `TextDecoder`; parsing the `atob` text directly would garble Chinese.
 */
function decodeExtra(address: string): unknown {
  const extra = new URL(address).searchParams.get('extra')!
  const bytes = Uint8Array.from(atob(extra), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes))
}

describe('chatAddress', () => {
  it.each([[undefined], ['{}'], [encodeURIComponent('{}')], ['not json'], ['']])('goodDetail %j gives the plain address', (q) => {
    expect(chatAddress(CHAT, ACCOUNT, q)).toBe(`${CHAT}?kefu_id=k1&ent_id=42`)
  })

  it('carries the goods card whole through the address, Chinese and emoji included', () => {
    const address = chatAddress(CHAT, ACCOUNT, encodeURIComponent(JSON.stringify(goods)))
    expect(address.startsWith(`${CHAT}?kefu_id=k1&ent_id=42&extra=`)).toBe(true)
    expect(decodeExtra(address)).toEqual({ visitorProduct: { img: 'https://p.test/a.png', price: '￥199.5', title: '生日蛋糕🎂（8寸）' } })
    // Raw "+", "/" or "=" would show that the URL encoding step was skipped.
    expect(address.split('extra=')[1]).not.toMatch(/[+/=]/)
  })

  // The first character is the bytes E8 9B 8B, which fill four Base64 characters without padding;
  // the single byte of "a" needs "==".
  it('encodes UTF-8 before Base64: three bytes a Chinese character, four an emoji', () => {
    expect(utf8Base64('蛋')).toBe('6JuL')
    expect(atob(utf8Base64('🎂'))).toHaveLength(4)
    expect(utf8Base64('a')).toBe('YQ==')
  })

  it('reads a picture list given as text and a record without SKU', () => {
    expect(goodsCard({ image: '["x.png","y.png"]', goodsName: '茶', defaultSellPrice: '9.90' }).visitorProduct).toEqual({
      img: 'x.png',
      price: '￥9.90',
      title: '茶（）',
    })
    // "%E0" is an incomplete UTF-8 escape; it must end as null, not as an exception.
    expect(readGoodDetail('%E0')).toBeNull()
  })

  it('joins the account to an address that already has a query, and gives nothing without an address', () => {
    expect(webChatAddress(`${CHAT}?lang=zh`, { kefu_id: 'a b' })).toBe(`${CHAT}?lang=zh&kefu_id=a%20b`)
    expect(chatAddress('', ACCOUNT, JSON.stringify(goods))).toBe('')
    // With no account values the address has no query yet, so "extra" must begin with "?" instead
    // of "&".
    expect(chatAddress(CHAT, {}, JSON.stringify(goods))).toMatch(/^https:\/\/chat\.example\.test\/chatIndex\?extra=/)
  })
})
