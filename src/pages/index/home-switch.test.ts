/*
 * Checks the two pure rules of home-switch against a fixed clock, with no platform or page. One
 * table walks the switch rule from enabled flag to value to validity window, and the other checks
 * that a phone matches only as a whole list entry.
 */
import { describe, expect, it } from 'vitest'
import { phoneInTrialList, switchOn } from './home-switch'

/**
 * Month index 5 is June. The time is built in local time, as parseDateTime does, so the rows hold
 * in any time zone.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const window = (start: string, end: string) => ({ changer: '1', changerValue: '1', validType: 1, validStartTime: start, validEndTime: end })

describe('page switch rule', () => {
  // Both window ends are exclusive: a start of 12:00:00 equals NOW, so now > start is false.
  it.each([
    ['enabled, valid at any time', { changer: '1', changerValue: '1', validType: 0 }, true],
    ['changer given as the number 1', { changer: 1, changerValue: '1', validType: 0 }, true],
    ['changer "0"', { changer: '0', changerValue: '1', validType: 0 }, false],
    ['changer missing', { changerValue: '1', validType: 0 }, false],
    ['value "0"', { changer: '1', changerValue: '0', validType: 0 }, false],
    ['value as the number 1 is not the text "1"', { changer: '1', changerValue: 1, validType: 0 }, false],
    ['value "1 " with a blank', { changer: '1', changerValue: '1 ', validType: 0 }, false],
    ['inside the window', window('2026-06-15 11:59:59', '2026-06-15 12:00:01'), true],
    ['now equal to the start', window('2026-06-15 12:00:00', '2026-06-16 00:00:00'), false],
    ['now equal to the end', window('2026-06-01 00:00:00', '2026-06-15 12:00:00'), false],
    ['window over', window('2026-06-01 00:00:00', '2026-06-10 00:00:00'), false],
    ['window not begun', window('2026-06-16 00:00:00', '2026-06-20 00:00:00'), false],
    ['window unreadable', window('soon', '2026-06-20 00:00:00'), false],
    ['no validType and no window', { changer: '1', changerValue: '1' }, false],
  ])('%s', (_name, data, on) => {
    expect(switchOn(data, NOW)).toBe(on)
  })

  // The empty array passes the object check and fails on its missing changer.
  it.each([[undefined], [null], ['1'], [[]]])('an answer without a record (%j) is off', (data) => {
    expect(switchOn(data, NOW)).toBe(false)
  })
})

describe('trial channel list', () => {
  // "13800138000|" splits into the number and an empty entry, which an empty phone would match but
  // for the guard on it.
  it.each([
    ['13800138000|13900139000', '13900139000', true],
    ['13800138000', '13800138000', true],
    ['113800138000|13900139000', '13800138000', false],
    ['13800138000|', '', false],
    ['', '13800138000', false],
    [undefined, '13800138000', false],
  ])('list %j with phone %j matches: %s', (list, phone, match) => {
    expect(phoneInTrialList(list, phone)).toBe(match)
  })
})
