/*
 * Checks how listeners are removed from the event bus and what happens when the list changes
 * during an emit. The bus keeps its listeners in one module-level map, so each case resets it
 * before registering its own.
 */
import { describe, expect, it } from 'vitest'
import { emit, off, on, once, resetBus } from './bus'

const city = (cityName: string) => ({ cityId: 1, cityName })

describe('bus', () => {
  it('off by name drops every listener of that name and no other', () => {
    resetBus()
    const got: string[] = []
    on('cityDataUpload', () => got.push('a'))
    on('cityDataUpload', () => got.push('b'))
    on('bannerCard', () => got.push('c'))
    off('cityDataUpload')
    emit('cityDataUpload', city('广州'))
    emit('bannerCard', true)
    expect(got).toEqual(['c'])
  })

  it('off with a listener drops only that one', () => {
    resetBus()
    const got: string[] = []
    const a = (c: { cityName: string }) => got.push('a' + c.cityName)
    on('cityDataUpload', a)
    on('cityDataUpload', (c) => got.push('b' + c.cityName))
    off('cityDataUpload', a)
    // Removing a listener that is already gone must do nothing and leave the other one in place.
    off('cityDataUpload', a)
    emit('cityDataUpload', city('广州'))
    expect(got).toEqual(['b广州'])
  })

  it('once listens to one emit; a listener added while emitting waits for the next', () => {
    resetBus()
    const got: unknown[] = []
    // emit drops once-listeners from the map before it calls them and walks the old list. The late
    // listener therefore lands in a new list and first hears '2'.
    once('cinemaKeyword', (p) => {
      got.push(p)
      on('cinemaKeyword', (q) => got.push(['late', q]))
    })
    emit('cinemaKeyword', '1')
    emit('cinemaKeyword', '2')
    expect(got).toEqual(['1', ['late', '2']])
  })
})
