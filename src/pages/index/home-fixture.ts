/*
 * Prepares the stage for the home page tests: a member logged in at a fixed time and a test
 * platform whose requests have ready answers. homePlatform seeds storage from SESSION, installs
 * the platform, registers the answers and hands the platform back. Answers can still be replaced
 * afterwards, which is how a test makes one request fail or stay silent.
 */
import dayjs from 'dayjs'
import { installTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import * as manage from '@/api/manage'

// A logged-in member and standing answers for every request of the home page.
export const LOGIN_AT = new Date(2026, 5, 15, 9, 0, 0)
/**
 * LOGIN_AT becomes "2026/06/15 09:00:00": months count from 0 in Date, so 5 is June.
 */
export const tokenTimeOf = (d: Date) => dayjs(d).format('YYYY/MM/DD HH:mm:ss')

export const SESSION = {
  token: 'tok-1',
  tokenTime: tokenTimeOf(LOGIN_AT),
  userInfo: { id: 7, phone: '13800138000', memberStatus: 'NORMAL' },
}

/**
 * The tag goes into picture and title, so a test can tell which column a unit was served for; the
 * first unit alone has a colour.
 */
export const units = (n: number, tag = 'u') =>
  Array.from({ length: n }, (_, i) => ({
    unitPic: `https://img.test/${tag}${i}.png`,
    unitUrl: `/moviePages/movie/index?k=${i}`,
    unitTitle: `${tag}${i}`,
    bottomColor: i === 0 ? '#FAFAFA' : '',
  }))

export const on = { changer: '1', changerValue: '1', validType: 0 }
export const off = { changer: '0', changerValue: '1', validType: 0 }

export function homePlatform(opts: { storage?: Record<string, unknown>; switches?: Record<string, unknown>; storageQuota?: number } = {}): TestPlatform {
  const storage: Record<string, unknown> = { ...SESSION, cityList: [{ cityId: 4, cityName: '广州', firstLetter: 'G', isHot: 'Y' }], ...opts.storage }
  // Passing undefined for a key removes the seeded entry, for example { token: undefined } gives
  // storage without a token.
  for (const k of Object.keys(storage)) if (storage[k] === undefined) delete storage[k]
  const t = installTestPlatform({ storage, storageQuota: opts.storageQuota })
  const switches: Record<string, unknown> = {
    'QJ-MAIN-PAGE': off,
    'QJ-MAIN-WARNING': off,
    'QJ-MAIN-GREY': off,
    'M-BRANOVEL-TIYAN': { changerValue: '13900000000|13911112222' },
    'M-TICKET-CLANNEL': { changerValue: 'DEFAULTCH' },
    ...opts.switches,
  }
  t.http.answer('GET /member/member/profile', ok({ id: 7, memberStatus: 'NORMAL' }))
  t.http.answer('GET /coupon/card/accessed/7', ok({ accessed: true }))
  // A code missing from switches is answered successfully with null data, not with a failure.
  t.http.answer(manage.selectCode, (r: { query: Record<string, string> }) => ok(switches[r.query.applyCode ?? ''] ?? null))
  t.http.answer('GET /manage/sys/notice/1', ok({ noticeContent: '系统将于今晚升级' }))
  t.http.answer('GET /mall/ad/plan/member/list', (r: { query: Record<string, string> }) => ok({ unitList: units(8, r.query.adCode) }))
  t.http.answer(
    'GET /search/api/goods/listGoods',
    ok({ data: [{ id: 1, goodsName: '坚果礼盒', image: '["a.png","b.png"]', repertory: 57 }], totalElements: 1 }),
  )
  t.http.answer('GET /movie/film/list', ok({ data: { filmInfoList: [{ filmId: 1, filmName: '长安' }] } }))
  t.http.answer('GET /movie/region/region/4', ok([{ regionId: '401', regionName: '荔湾区' }]))
  return t
}
