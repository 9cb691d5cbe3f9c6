/*
 * Walks the goods detail page from the home page's hot goods, or from a route carrying a goods
 * record, on to the cart, the checkout, the delivery map and the stores popup. The suite loads the
 * city list once, and the tests launch a member with that city data already in storage. Expected
 * store counts on the map come from the sandbox's own rule function, so they follow its data.
 * Several pages can be on the stack at once, which is why locators start from the visible page of
 * a given route.
 */
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App, navUrl, topQuery } from './harness.ts'
import { deliveryRuleFor } from '../sandbox/services/mall-detail.ts'

const DETAIL = 'centerPages/good-detail'
const CHECKOUT = 'centerPages/order/good-confirm-order'
const MAP = 'centerPages/check-logistics'
/**
 * The name holds &, %, # and a space, which damage a query if encoding is skipped. It also exposes
 * decoding twice: the % is followed by 纯, not by two hex digits, so a second decodeURIComponent
 * throws.
 */
const AMP_NAME = '坚果&果干 100%纯享装 #礼盒'

let cityList: unknown[] = []
/** Storage with the city already settled (Guangzhou), so no first-start question comes up. */
const settled = () => ({
  cityList,
  cityInfo: cityList[3],
  cityName: '广州',
  cityStatus: true,
  location: { latitude: 23.12586, longitude: 113.24428 },
  areaList: [{ regionId: '', regionName: '全城' }],
})

const detail = (app: App) => app.visible(DETAIL)

async function openHotGoods(app: App, name: string) {
  const home = app.visible(HOME)
  // hasText matches part of the text, so '坚果&果干' is enough to find the card with the full name.
  const card = home.locator('.goods-list .card', { hasText: name }).first()
  await card.waitFor()
  await card.scrollIntoViewIfNeeded()
  await card.locator('.name').click()
  await app.waitPage(DETAIL)
  // Waiting for the bottom bar matters because callers go on to read texts and counts, and count()
  // does not wait for anything.
  await detail(app).locator('[data-bottom-bar]').waitFor()
}

/** Opens a route on top of the stack, as an advert unit's address would. */
async function openRoute(app: App, url: string) {
  await navUrl(app.page, 'open', url)
}

/** The record the checkout page received: its query as the page got it, decoded once as it decodes it. */
async function checkoutRecord(app: App): Promise<Record<string, unknown>> {
  await app.waitPage(CHECKOUT)
  // The value is still percent-encoded once at this point, and the next line undoes that before
  // parsing the JSON.
  const q = await topQuery(app.page).then((q) => q.goodList!)
  const list = JSON.parse(decodeURIComponent(q)) as Record<string, unknown>[]
  assert.equal(list.length, 1)
  return list[0]!
}

describe('goods detail', () => {
  let app: App
  before(async () => {
    app = await startApp()
    // A trailing slash is cut from the address so that the joined path does not get two.
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: unknown[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  it('own goods from the hot goods: SKU and quantity, add to cart grows the badge, buy now hands the record over whole', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, settled())
    await openHotGoods(app, '坚果&果干')
    const d = detail(app)
    assert.equal(await d.locator('[data-goods-name]').innerText(), AMP_NAME)
    assert.match(await d.locator('[data-stock]').innerText(), /^库存：充足$/)
    assert.equal(await d.locator('[data-rules]').innerText(), '本商品起订量1件，单次最高购买量10件')
    const cart = d.locator('[data-action="cart"]')
    assert.equal(await cart.getAttribute('data-car-num'), '0')
    await app.shot('goods-detail-own')

    await d.locator('[data-action="add-cart"]').click()
    const popup = d.locator('[data-sku-popup]')
    await popup.waitFor()
    assert.match(await popup.locator('[data-quantity-note]').innerText(), /^（单次最高购买10件）$/)
    // The second SKU starts at its minimum of two and has no maximum of its own.
    await popup.locator('[data-sku="1"]').click()
    assert.equal(await popup.locator('[data-quantity-note]').innerText(), '（最少购买2件，单次最高购买30件）')
    assert.equal(await popup.locator('.van-stepper input').inputValue(), '2')
    // Starting from the minimum of 2, one press gives 3, and that is the quantity added to the
    // cart.
    await popup.locator('.van-stepper__plus').click()
    assert.equal(await popup.locator('.van-stepper input').inputValue(), '3')
    await app.shot('goods-detail-sku-popup')
    await popup.locator('[data-action="popup-confirm"]').click()
    await app.page.getByText('已加入购物车').waitFor()
    // The badge shows 1 although three pieces were added, so it counts cart entries and not
    // pieces.
    await d.locator('[data-action="cart"][data-car-num="1"]').waitFor()
    // The popup has to be gone before buy now opens it again, or the next waitFor could be met by
    // the one still closing.
    await popup.waitFor({ state: 'hidden' })

    await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
    await popup.waitFor()
    await popup.locator('[data-sku="0"]').click()
    await popup.locator('.van-stepper__plus').click()
    await popup.locator('[data-action="popup-confirm"]').click()
    const record = await checkoutRecord(app)
    assert.equal(record.goodsName, AMP_NAME)
    assert.equal(record.buyType, 'NOW')
    // Choosing SKU 0 starts again at 1 and one press makes 2. Had the 3 from the cart step been
    // carried over, this would be 4.
    assert.equal(record.purchaseQuantity, 2)
    assert.equal(record.columnCode, 'QJ-STORE-HOT')
    assert.equal(record.source, 'QJ')
    assert.equal(typeof record.skuId, 'number')
  })

  it('a member without a phone gets the phone popup on both buy-now roads', async () => {
    await app.sandbox.reset()
    await app.launchAs(2, settled())
    await openHotGoods(app, '坚果&果干')
    const d = detail(app)
    await d.locator('[data-bottom-bar] [data-action="buy-now"]').click()
    const phone = d.locator('[data-phone-popup] [data-bind-phone-popup]')
    await phone.waitFor()
    // The phone popup comes before any SKU choice on this road, so the SKU popup must not have
    // opened behind it.
    assert.equal(await d.locator('[data-sku-popup]').isVisible(), false)
    await app.shot('goods-detail-phone-popup')
    // A point outside the popup; clicking there closes it, which the second road needs in order to
    // prove that it opens the popup afresh.
    await app.page.mouse.click(180, 80)
    await phone.waitFor({ state: 'hidden' })
    // The SKU row opens both buttons; its "立即购买" is gated too.
    await d.locator('[data-action="sku-row"]').click()
    await d.locator('[data-sku-popup] [data-action="popup-buy"]').click()
    await phone.waitFor()
    assert.equal(await app.topRoute(), DETAIL)
  })

  it('a cake: delivery address, stores, and its delivery-range map in the three forms', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, settled())
    await openHotGoods(app, '草莓奶油生日蛋糕')
    const d = detail(app)
    await d.locator('[data-address]').waitFor()
    assert.match(await d.locator('[data-address]').innerText(), /广东省广州市/)
    assert.equal(await d.locator('[data-action="cart"]').count(), 0)
    assert.equal(await d.locator('[data-bottom-bar] [data-action="buy-now"]').innerText(), '立即购买')
    await app.shot('goods-detail-cake')

    // Areas with fees: polygons and a legend of three.
    await d.locator('[data-action="logistics"]').click()
    await app.waitPage(MAP)
    const map = app.visible(MAP)
    // Polygons appear some time after the route changes, so the first is awaited before they are
    // counted.
    await map.locator('.zv-map-polygon').first().waitFor()
    assert.equal(await map.locator('.zv-map-polygon').count(), 3)
    assert.deepEqual(await map.locator('[data-legend-item]').allInnerTexts(), ['配送费5元', '配送费10元', '无需配送费'])
    // A loaded tile is awaited for the screenshot's sake; the checks above do not depend on it.
    await map.locator('.leaflet-tile-loaded').first().waitFor()
    await app.shot('delivery-map-areas')
    await app.page.locator(`.page[data-page="${MAP}"] .title-back`).click()
    await app.waitPage(DETAIL)

    // A store radius, from an own cake's detail: a circle and an unlabelled marker per store.
    const own = {
      id: 6012,
      goodsId: 6012,
      source: 'QJ',
      goodsType: '1',
      goodsCategoryCode: 'QJ-DANGAO-SX',
      columnCode: 'QJ-SRH-CAKE',
      brandCode: 'B-BRIVELLE',
      goodsName: '奶油水果蛋糕 6英寸',
    }
    // The record is JSON in the query and must be percent-encoded, or its own special characters
    // would be read as part of the address.
    await openRoute(app, `/${DETAIL}?goodDetail=${encodeURIComponent(JSON.stringify(own))}`)
    await detail(app).locator('[data-action="logistics"]').click()
    await app.waitPage(MAP)
    await app.visible(MAP).locator('.zv-map-circle').first().waitFor()
    // The exclamation mark checks nothing at run time: if there were no rule for this record, the
    // next line would fail on reading shopDTOList.
    const radius = deliveryRuleFor(own, 4)!
    assert.equal(await app.visible(MAP).locator('.zv-map-circle').count(), radius.shopDTOList.length)
    assert.equal(await app.visible(MAP).locator('.zv-map-label').count(), 0)
    await app.shot('delivery-map-radius')

    // An area rule whose list of areas is empty, from a supplier cake's detail: labelled store markers.
    const black = {
      id: '',
      goodsId: 6013,
      goodsCode: 'CK6013',
      source: 'CAKE',
      goodsType: '1',
      goodsCategoryCode: 'CK-DANGAO',
      columnCode: 'QJ-SRH-CAKE',
      brandCode: 'B-SENBEI',
      goodsName: '黑森林蛋糕 8英寸',
    }
    // Opened on top of the radius map without going back, so two earlier detail pages and that map
    // are still below it. The detail locator is therefore taken anew.
    await openRoute(app, `/${DETAIL}?goodDetail=${encodeURIComponent(JSON.stringify(black))}`)
    await detail(app).locator('[data-action="logistics"]').click()
    await app.waitPage(MAP)
    await app.visible(MAP).locator('.zv-map-label').first().waitFor()
    const stores = deliveryRuleFor(black, 4)!
    // shipAreas is a JSON string. This check guards the premise of the case: if the sandbox data
    // gained areas for this cake, the test would stop here instead of testing a different form of
    // map.
    assert.deepEqual(JSON.parse(stores.shipAreas), { areas: [] })
    assert.equal(await app.visible(MAP).locator('.zv-map-label').count(), stores.shopDTOList.length)
    assert.equal(await app.visible(MAP).locator('.zv-map-circle, .zv-map-polygon').count(), 0)
    await app.shot('delivery-map-stores')
  })

  it('goods with stores: the stores popup by district and the city popup', async () => {
    await app.sandbox.reset()
    await app.launchAs(1, settled())
    await openHotGoods(app, '红富士苹果')
    const d = detail(app)
    await d.locator('[data-action="stores"]').click()
    const shops = d.locator('[data-shop-popup]')
    await shops.locator('[data-store]').first().waitFor()
    assert.equal(await shops.locator('[data-default-city]').innerText(), '广州')
    await d.locator('[data-district="1"]').click()
    await app.shot('goods-detail-stores')
    await shops.locator('[data-action="city-popup"]').click()
    // The city popup is looked up from the page and not from inside the stores popup, which stays
    // open underneath and shows the new city afterwards.
    await d.locator('[data-city-popup] [data-store-city="佛山"]').click()
    await d.locator('[data-city-popup]').waitFor({ state: 'hidden' })
    assert.equal(await shops.locator('[data-default-city]').innerText(), '佛山')
    await shops.locator('[data-store]').first().waitFor()
  })
})
