import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

// Choosing a city steps back to home, whose listener asks for the location consent while the
// city page is still closing: the question must wait for home and stay until it is answered.
const CITY = 'centerPages/location'
const POSITION = { latitude: 23.12586, longitude: 113.24428 }

describe('location consent after choosing a city', () => {
  let app: App
  let cityList: { cityName: string }[] = []
  before(async () => {
    app = await startApp({ geolocation: POSITION })
    const res = await fetch(`${app.url.replace(/\/$/, '')}/gateway/movie/city/list`)
    cityList = ((await res.json()) as { data: { cityName: string }[] }).data
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem('zv:' + k), key)

  async function chooseCityAndAnswer(answer: '允许' | '拒绝') {
    await app.sandbox.reset()
    // A city list and a city, but no districts and no position yet: the consent is asked.
    const city = cityList.find((c) => c.cityName === '广州') ?? cityList[0]!
    await app.launchAs(1, { cityList, cityInfo: city, cityName: city.cityName, cityStatus: true })
    const home = app.visible(HOME)
    await home.locator('[data-home-content]').waitFor({ state: 'visible' })
    await home.locator('.head-search .city').click()
    await app.waitPage(CITY)
    await app.visible(CITY).locator(`[data-city="${city.cityName}"]`).first().click()
    await app.waitPage(HOME)
    const button = app.page.locator('.app-modal').getByRole('button', { name: answer })
    await button.waitFor({ state: 'visible' })
    assert.equal(await app.topRoute(), HOME)
    assert.match(await app.page.locator('.app-modal').innerText(), /经您授权，我们会收集您的地理位置信息/)
    await button.click()
  }

  it('允许 stores the consent and takes a position', async () => {
    await chooseCityAndAnswer('允许')
    await app.page.waitForFunction(() => localStorage.getItem('zv:confirmLocation') !== null && localStorage.getItem('zv:location') !== null)
    const s = await app.storage()
    assert.equal(s.confirmLocation, true)
    assert.deepEqual(s.location, POSITION)
    assert.ok(Array.isArray(s.areaList))
  })

  it('拒绝 stores the refusal and takes no position', async () => {
    await chooseCityAndAnswer('拒绝')
    await app.page.waitForFunction(() => localStorage.getItem('zv:confirmLocation') !== null)
    const s = await app.storage()
    assert.equal(s.confirmLocation, false)
    assert.equal(await stored('location'), null)
    await app.page.locator('.app-modal').waitFor({ state: 'hidden' })
  })
})
