import { describe, expect, it } from 'vitest'
import { emit, off, on, once, resetBus } from './bus'

describe('bus', () => {
  it('off by name drops every listener of that name and no other', () => {
    resetBus()
    const got: string[] = []
    on('cityDataUpload', () => got.push('a'))
    on('cityDataUpload', () => got.push('b'))
    on('bannerCard', () => got.push('c'))
    off('cityDataUpload')
    emit('cityDataUpload', null)
    emit('bannerCard', null)
    expect(got).toEqual(['c'])
  })

  it('once listens to one emit; a listener added while emitting waits for the next', () => {
    resetBus()
    const got: unknown[] = []
    once('scanBind1', (p) => {
      got.push(p)
      on('scanBind1', (q) => got.push(['late', q]))
    })
    emit('scanBind1', 1)
    emit('scanBind1', 2)
    expect(got).toEqual([1, ['late', 2]])
  })
})
