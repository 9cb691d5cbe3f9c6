/*
 * Runs birthdayGate against a test platform whose server answer each case sets, then checks which
 * handler ran, the reported outcome, the modals and the navigation. The shared `run` helper sets
 * the answer, starts the gate and flushes, because the gate returns nothing to await. The platform
 * is installed afresh before each test, so the recorded requests, modals and navigation belong to
 * that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, installTestPlatform, ok, type TestPlatform } from '@/platform/testing'
import { ADDRESS_BOOK_ROUTE } from './routes'
import { NO_ADDRESS_MODAL, birthdayGate, type GateOutcome } from './birthday-gate'
import * as member from '@/api/member'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform({ storage: { token: 't' } })
})

async function run(answer: unknown) {
  tp.http.answer(member.accessPower, answer)
  const onPass = vi.fn()
  const onNoVoucher = vi.fn()
  let outcome: GateOutcome | undefined
  birthdayGate({ onPass, onNoVoucher }, (o) => (outcome = o))
  await flush()
  return { onPass, onNoVoucher, outcome }
}

describe('birthdayGate', () => {
  it('lets the action go on with a voucher and an address', async () => {
    const r = await run(ok({ couponsStatus: true, addressStatus: true }))
    expect(r.onPass).toHaveBeenCalledOnce()
    expect(r.onNoVoucher).not.toHaveBeenCalled()
    expect(tp.feedback.modals).toEqual([])
  })

  it('asks for a voucher before anything else', async () => {
    // Both flags are false on purpose: if the address were checked first, the modal would show and
    // the empty modal list below would fail.
    const r = await run(ok({ couponsStatus: false, addressStatus: false }))
    expect(r.onNoVoucher).toHaveBeenCalledOnce()
    expect(r.onPass).not.toHaveBeenCalled()
    expect(tp.feedback.modals).toEqual([])
  })

  it('offers the address book when the address is missing; confirm opens it', async () => {
    const r = await run(ok({ couponsStatus: true, addressStatus: false }))
    expect(r.outcome).toBe('noAddress')
    expect(tp.feedback.modals[0]).toMatchObject(NO_ADDRESS_MODAL)
    // The address book opens only once the modal's own promise resolves, a further async step
    // after the answer, hence another flush.
    await flush()
    expect(tp.nav.calls).toEqual([{ kind: 'open', url: '/' + ADDRESS_BOOK_ROUTE }])
    expect(r.onPass).not.toHaveBeenCalled()
  })

  it('stays put when the member cancels the address modal', async () => {
    tp.feedback.modalReplies.push({ confirm: false, cancel: true })
    await run(ok({ couponsStatus: true, addressStatus: false }))
    await flush()
    expect(tp.nav.calls).toEqual([])
  })

  // ok(null) is a success without data. It has to end as refused, because the gate reads
  // couponsStatus straight off res.data and null would throw there.
  it.each([[fail(500, 'busy')], ['<html>'], [ok(null)]])('does nothing on a refused or unreadable answer %#', async (answer) => {
    const r = await run(answer)
    expect(r.outcome).toBe('refused')
    expect(r.onPass).not.toHaveBeenCalled()
    expect(r.onNoVoucher).not.toHaveBeenCalled()
    expect(tp.feedback.toasts).toEqual([])
  })

  it('sends an unsigned GET without fields', async () => {
    await run(ok({ couponsStatus: true, addressStatus: true }))
    expect(tp.http.of(member.accessPower)[0]).toMatchObject({ method: 'GET', query: {} })
  })
})
