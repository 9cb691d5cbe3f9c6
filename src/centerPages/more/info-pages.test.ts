/*
 * Checks the chat, privacy and help pages by what they draw. The chat page builds a frame address
 * from the platform settings and an optional goods record in the query, so those tests vary
 * settings and query. The privacy and help pages have fixed content and are checked by counts,
 * picture addresses and the routes their topics open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import Service from './service.vue'
import ServiceBook from './service-book.vue'
import Help from './help.vue'
import MovieHelp from '../help/movie-help.vue'
import PlainHelp from '../help/help.vue'

const CHAT = 'https://chat.example.test/chatIndex'

describe('information pages', () => {
  let t: TestPlatform
  beforeEach(() => {
    // The account fields become the query of the chat address, in the order given here.
    t = installTestPlatform({ settings: { webChatUrl: CHAT, webChatAccount: { kefu_id: 'k1', ent_id: '42' } } })
  })

  it.each([
    [{}, `${CHAT}?kefu_id=k1&ent_id=42`],
    [{ goodDetail: '%7B%7D' }, `${CHAT}?kefu_id=k1&ent_id=42`],
  ])('the chat page with %j shows the plain chat address', async (query, src) => {
    const p = mountPage(Service, 'centerPages/more/service')
    await p.open(query)
    expect(p.wrapper.find('[data-web-view]').attributes('src')).toBe(src)
  })

  it('the chat page with a goods record appends the card as URL-encoded Base64', async () => {
    // The card takes the first picture, puts "￥" before the price and joins the two names as
    // "茶（大）".
    const goods = { image: ['https://p.test/a.png'], goodsName: '茶', skuName: '大', defaultSellPrice: 9.9 }
    const p = mountPage(Service, 'centerPages/more/service')
    await p.open({ goodDetail: encodeURIComponent(JSON.stringify(goods)) })
    const src = new URL(p.wrapper.find('[data-web-view]').attributes('src')!)
    // Undoes the encoding step by step: searchParams removes the URL encoding, atob gives one
    // character per byte, and TextDecoder joins the bytes to UTF-8 text. Without the last step 茶
    // would come out as three characters. The URL encoding is needed because a "+" in Base64 would
    // be read as a blank.
    const card = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(src.searchParams.get('extra')!), (c) => c.charCodeAt(0)))) as unknown
    expect(card).toEqual({ visitorProduct: { img: 'https://p.test/a.png', price: '￥9.9', title: '茶（大）' } })
  })

  it('a chat address that is no web address is not framed', async () => {
    // Installed again before mounting, in place of the settings from beforeEach. The address does
    // not have a web scheme, so the frame must be missing altogether, not just empty.
    t = installTestPlatform({ settings: { webChatUrl: 'javascript:alert(1)//', webChatAccount: {} } })
    const p = mountPage(Service, 'centerPages/more/service')
    await p.open()
    expect(p.wrapper.find('[data-web-view]').exists()).toBe(false)
  })

  it('the privacy page sets only the ninth section in the bold type', () => {
    const p = mountPage(ServiceBook, 'centerPages/more/service-book')
    const sections = p.wrapper.findAll('[data-section]')
    expect(sections).toHaveLength(9)
    expect(p.wrapper.findAll('.para')).toHaveLength(42)
    // One flag per section, true where at least one paragraph is bold; only the last of the nine
    // may be.
    expect(sections.map((s) => s.findAll('.para.strong').length > 0)).toEqual([false, false, false, false, false, false, false, false, true])
  })

  it('the help list opens the three picture pages; the movie help and the plain help show the same picture', async () => {
    const p = mountPage(Help, 'centerPages/more/help')
    // The taps run one after the other, so the recorded calls stand in the order of the topics.
    for (const topic of p.wrapper.findAll('[data-topic]')) await topic.trigger('click')
    expect(t.nav.calls.map((c) => c.url)).toEqual(['/centerPages/help/movie-help', '/centerPages/help/cake-help', '/centerPages/help/qj-help'])
    const a = mountPage(MovieHelp, 'centerPages/help/movie-help').wrapper.find('[data-help-picture]').attributes('src')
    // The plain help page is not in the topic list and is mounted directly to compare its picture.
    const b = mountPage(PlainHelp, 'centerPages/help/help').wrapper.find('[data-help-picture]').attributes('src')
    expect(a).toBe('https://img.test/welfare-applet/help.png')
    expect(b).toBe(a)
  })
})
