import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, HOME, startApp, type App } from './harness.ts'

// Whatever one endpoint of the home page answers — an unreadable body or a refusal — the page
// keeps working: no script error, and the home page with its tab bar still shows.
const PROFILE = '/member/member/profile'
const PATHS = [
  PROFILE,
  '/manage/manage/apply/selectCode',
  '/mall/ad/plan/member/list',
  '/search/api/goods/listGoods',
  '/movie/film/list',
  '/movie/city/list',
  '/manage/sys/notice/1',
  '/movie/region/region/4',
]

describe('the home page against bad answers', () => {
  let app: App
  const errors: string[] = []
  before(async () => {
    app = await startApp()
    app.page.on('pageerror', (e) => errors.push(e.message))
  })
  after(async () => {
    await app.close()
    await closeBrowser()
  })

  for (const mode of ['non-json', 'code'] as const) {
    for (const path of PATHS) {
      it(`${mode} from ${path}`, async () => {
        errors.length = 0
        await app.sandbox.reset()
        await app.sandbox.fault({ path, mode, code: 500, msg: '服务异常', times: 20 })
        // The profile's answer starts every other load of the page; settled() then covers them all.
        const profile = app.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(PROFILE))
        // First start of the city set-up too, so the city list and districts are asked for.
        await app.launchAs(1)
        await profile
        await app.settled()
        // Past the profile the page shows its content a moment later, whatever else answered.
        if (path !== PROFILE) await app.visible(HOME).locator('[data-home-loading]').waitFor({ state: 'detached' })
        assert.deepEqual(errors, [])
        assert.equal(await app.topRoute(), HOME)
      })
    }
  }
})
