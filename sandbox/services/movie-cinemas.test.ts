/*
 * Drives the cinema, schedule, seat and order routes with signed fields and a member's token, and
 * compares answers with the same sandbox state read directly through showsOf and savedTicketOrder.
 * The first group reads lists and schedules; the second picks a show by hall kind and its distance
 * from now, reads its seats and saves orders on them. Since shows are laid out around the
 * schedule's start, these picks depend on the run staying close to it.
 */
import { describe, expect, it } from 'vitest'
import { useServiceSandbox } from '../testing'
import { DEMO_CINEMA_ID, DEMO_FILM_ID, DEMO_FILM_NO_SHOWS, EMPTY_CINEMA_NAME, CHANNEL_REFUSED, SALE_STOPPED, showsOf } from './movie-cinemas'
import { HOLD_MS, SEATS_TAKEN, SAVE_STOPPED, savedTicketOrder, sellHeldSeats } from './movie-seats'

const t = useServiceSandbox()
const GZ = { cityId: 4, latitude: 23.12586, longitude: 113.24428 }
/**
 * Fields given by a test are spread last and before signing, so an override replaces its default
 * and is covered by the sign.
 */
const list = (fields: Record<string, unknown>, member = 1) =>
  t.get('/movie/cinemas/list', t.signed({ keyword: '', regionId: '', page: 1, pageSize: 50, channel: 'ZELVORA', ...GZ, ...fields }), t.tokenOf(member))
/**
 * Id and code travel together: the schedule routes refuse a film when either one does not match.
 */
const FILM = { filmId: DEMO_FILM_ID, filmCode: `FC${DEMO_FILM_ID}` }
const schedule = (path: string, fields: Record<string, unknown>, member = 1) =>
  t.get(path, t.signed({ channel: 'ZELVORA', cinemaId: DEMO_CINEMA_ID, ...FILM, ...fields }), t.tokenOf(member))
const MIN = 60_000

describe('cinemas', () => {
  it('lists a city in pages of 50 with the features as a JSON text; the keyword and the district narrow it', async () => {
    const first = await list({})
    expect(first.code).toBe(0)
    // The page sums below hold for 51 to 100 cinemas; at six per district that means 9 to 16
    // districts in city 4.
    expect(first.data.total).toBeGreaterThan(50)
    expect(first.data.data.cinemaInfoList).toHaveLength(50)
    const second = await list({ page: 2 })
    expect(second.data.data.cinemaInfoList.length).toBe(first.data.total - 50)
    expect((await list({ page: 3 })).data.data.cinemaInfoList).toEqual([])
    const demo = (await list({ keyword: '天河K11' })).data.data.cinemaInfoList
    expect(demo).toHaveLength(1)
    expect(demo[0].cinemaAddr).toContain('&')
    expect(JSON.parse(demo[0].cinemaService)).toHaveProperty('IMAX厅')
    expect(demo[0].distance).toBeGreaterThan(0)
    const district = await list({ regionId: demo[0].regionId })
    expect(district.data.data.cinemaInfoList.every((c: { regionId: string }) => c.regionId === demo[0].regionId)).toBe(true)
  })

  it('refuses the trial channel to a member not on its list, and a wrong sign', async () => {
    // The two requests differ in the member alone, so the refusal comes from the trial list and
    // not from the fields.
    expect((await list({ channel: 'BRANOVEL' }, 1)).msg).toBe(CHANNEL_REFUSED)
    expect((await list({ channel: 'BRANOVEL' }, 4)).code).toBe(0)
    const bad = await t.get('/movie/cinemas/list', { ...GZ, page: 1, pageSize: 50, channel: 'ZELVORA', sign: 'x' }, t.tokenOf(1))
    expect(bad.code).not.toBe(0)
  })

  it('the cinemas of a film carry its lowest price', async () => {
    const r = await t.get('/movie/cinemas/film/list', t.signed({ ...FILM, regionId: '', page: 1, pageSize: 50, channel: 'ZELVORA', ...GZ }), t.tokenOf(1))
    expect(r.code).toBe(0)
    // Checked first, because every() on an empty list would pass without looking at a price.
    expect(r.data.data.cinemaInfoList.length).toBeGreaterThan(0)
    expect(r.data.data.cinemaInfoList.every((c: { minSettlePrice: number }) => c.minSettlePrice > 0)).toBe(true)
  })

  it('a cinema without films, a film without dates, and shows that have begun are listed', async () => {
    const empty = (await list({ keyword: EMPTY_CINEMA_NAME })).data.data.cinemaInfoList[0]
    expect((await t.get(`/movie/cinemas/ZELVORA/${empty.cinemaId}`, {}, t.tokenOf(1))).data.data.filmDetailInfoList).toEqual([])
    const films = (await t.get(`/movie/cinemas/ZELVORA/${DEMO_CINEMA_ID}`, {}, t.tokenOf(1))).data.data.filmDetailInfoList
    // The film list does not look at shows, so this film appears here while its date list below is
    // empty.
    expect(films.map((f: { filmId: number }) => f.filmId)).toContain(DEMO_FILM_NO_SHOWS)
    expect((await schedule('/movie/cinemas/film/date', { filmId: DEMO_FILM_NO_SHOWS, filmCode: `FC${DEMO_FILM_NO_SHOWS}` })).data.data.dateArray).toEqual([])
    const dates = (await schedule('/movie/cinemas/film/date', {})).data.data.dateArray as string[]
    // A lower bound, since the count depends on the clock: in a run just after midnight the show
    // that began 10 minutes earlier adds yesterday's date.
    expect(dates.length).toBeGreaterThanOrEqual(4)
    const shows = await Promise.all(dates.map((date) => schedule('/movie/cinemas/show/list', { date })))
    // With T for the blank the text is parsed as local time, the zone in which timeText wrote it.
    const starts = shows.flatMap((r) => r.data.data.showInfoList.map((s: { showTime: string }) => new Date(s.showTime.replace(' ', 'T')).getTime()))
    expect(starts.some((s) => s < Date.now())).toBe(true)
    expect(starts.some((s) => s > Date.now() && s - Date.now() < 50 * MIN)).toBe(true)
  })
})

describe('seats and the order save', () => {
  const state = () => t.sb.state
  // More than 60 minutes ahead clears the 50-minute stop-sale with time to spare. The nearest
  // small show is laid out at 65 minutes, counted from the start rounded down to the minute, so it
  // stays eligible for at least four minutes of a run.
  const openShow = (kind: string) => showsOf(state(), DEMO_CINEMA_ID, DEMO_FILM_ID).find((s) => s.hall.kind === kind && s.start - Date.now() > 60 * MIN)!
  const seatsOf = async (showId: string, member = 1, channel = 'ZELVORA') => t.get(`/movie/show/seat/${channel}/${showId}`, {}, t.tokenOf(member))
  const save = (show: { showId: string }, seatIds: unknown, member = 1, extra: Record<string, unknown> = {}) =>
    t.post(
      '/movie/movie/order/save',
      t.signed({ filmId: DEMO_FILM_ID, channel: 'ZELVORA', appType: 'MA', showId: show.showId, cinemaId: DEMO_CINEMA_ID, seatIds, ...extra }),
      t.tokenOf(member),
    )

  it('a big hall has more than 600 seats with couples, sold and out-of-order seats; a zoned hall has its area prices', async () => {
    const big = await seatsOf(openShow('big').showId)
    const seats = big.data.data.seatsJSON.seats as { status: string; lovestatus: number }[]
    expect(seats.length).toBeGreaterThan(600)
    expect(seats.some((s) => s.lovestatus === 1)).toBe(true)
    expect(seats.some((s) => s.status === 'LK')).toBe(true)
    const zoned = await seatsOf(openShow('zoned').showId)
    expect(zoned.data.data.showInfo.areaPriceInfoList).toHaveLength(3)
    expect(zoned.data.data.showInfo.channelPriceList.find((p: { channelType: string }) => p.channelType === '2')).toBeTruthy()
  })

  it('the stop-sale holds on the server: a show within 50 minutes has no seats except on the trial channel', async () => {
    // One show is asked for on both channels: too close to its start for the default one, not yet
    // ended and so still sold on the trial one.
    const near = showsOf(state(), DEMO_CINEMA_ID, DEMO_FILM_ID).find((s) => s.start > Date.now() && s.start - Date.now() < 50 * MIN)!
    expect((await seatsOf(near.showId)).msg).toBe(SALE_STOPPED)
    expect((await seatsOf(near.showId, 4, 'BRANOVEL')).code).toBe(0)
  })

  it('holds the seats for the member, prices them itself and refuses them to another member', async () => {
    const show = openShow('zoned')
    const free = ((await seatsOf(show.showId)).data.data.seatsJSON.seats as { seatId: string; status: string }[]).filter((s) => s.status === 'N').slice(0, 2)
    // Sends a price of 0.01 along; two seats at that price would total 2 fen, which the check for
    // more than 2 below rules out.
    const r = await save(
      show,
      free.map((s) => s.seatId),
      1,
      { price: 0.01 },
    )
    expect(r.code).toBe(0)
    const o = savedTicketOrder(state(), r.data.data.orderNumber, 1)!
    expect(o.seats.map((s) => s.seatId)).toEqual(free.map((s) => s.seatId))
    expect(o.totalFen).toBe(o.seats.reduce((n, s) => n + Math.round(s.price * 100), 0))
    expect(o.totalFen).toBeGreaterThan(2)
    expect(o.holdUntil - Date.now()).toBeLessThanOrEqual(HOLD_MS)
    expect(savedTicketOrder(state(), r.data.data.orderNumber, 5)).toBeUndefined()
    expect((await save(show, [free[0]!.seatId], 5)).msg).toBe(SEATS_TAKEN)
    const seen = (await seatsOf(show.showId, 5)).data.data.seatsJSON.seats.find((s: { seatId: string }) => s.seatId === free[0]!.seatId)
    expect(seen.status).toBe('LK')
    // the member's own new save replaces the earlier one
    expect((await save(show, [free[0]!.seatId], 1)).code).toBe(0)
    // The first order number has lost its seats to the new save, although the same member made
    // both.
    expect(sellHeldSeats(state(), r.data.data.orderNumber, 1)).toBe(false)
  })

  // A null list stands for one really free seat, so in those rows the refusal comes from the extra
  // field and not from the seats.
  it.each([
    ['no seats', [], undefined],
    ['six seats', ['a', 'b', 'c', 'd', 'e', 'f'], undefined],
    ['a wrong appType', null, { appType: 'H5' }],
    ['the trial channel for a member not on its list', null, { channel: 'BRANOVEL' }],
  ])('refuses %s', async (_name, ids, extra) => {
    const show = openShow('small')
    const free = ((await seatsOf(show.showId)).data.data.seatsJSON.seats as { seatId: string; status: string }[]).filter((s) => s.status === 'N')
    const r = await save(show, ids ?? [free[0]!.seatId], 1, extra ?? {})
    expect(r.code).not.toBe(0)
  })

  it('refuses a sold seat and a show inside the 30-minute cut-off', async () => {
    const show = openShow('small')
    const sold = ((await seatsOf(show.showId)).data.data.seatsJSON.seats as { seatId: string; status: string }[]).find((s) => s.status === 'LK')!
    expect((await save(show, [sold.seatId])).msg).toBe(SEATS_TAKEN)
    // Member 4 on the trial channel is not bound by the 50-minute stop, so the refusal shown is
    // the 30-minute cut-off.
    const near = showsOf(state(), DEMO_CINEMA_ID, DEMO_FILM_ID).find((s) => s.start > Date.now() && s.start - Date.now() < 30 * MIN)!
    expect((await save(near, ['x'], 4, { channel: 'BRANOVEL' })).msg).toBe(SAVE_STOPPED)
  })

  it('the access check: vouchers or orders', async () => {
    const r = await t.get('/movie/movie/order/accessPower', {}, t.tokenOf(1))
    expect(r.code).toBe(0)
    expect(typeof r.data.couponsStatus).toBe('boolean')
  })
})
