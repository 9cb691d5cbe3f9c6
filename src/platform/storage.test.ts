/*
 * Checks storage through its public functions on in-memory backends: value types survive,
 * unreadable text counts as missing, and a refused write is served from memory. Each test installs
 * its own backend, which also drops values kept from failed writes, so no test sees another's
 * state.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage, setStorageBackend, memoryBackend } from './storage'

describe('storage', () => {
  it('keeps value types', () => {
    setStorageBackend(memoryBackend())
    setStorage('launchFlag', true)
    setStorage('iTab', 1)
    setStorage('token', '0')
    setStorage('cityInfo', { cityId: 4, cityName: '广州' })
    setStorage('areaList', [{ regionId: '', regionName: '全城' }])
    expect(getStorage('launchFlag')).toBe(true)
    expect(getStorage('iTab')).toBe(1)
    expect(getStorage('token')).toBe('0')
    expect(getStorage('cityInfo')).toEqual({ cityId: 4, cityName: '广州' })
    expect(getStorage('areaList')).toEqual([{ regionId: '', regionName: '全城' }])
    removeStorage('token')
    expect(getStorage('token')).toBeUndefined()
  })

  it('reads what it cannot parse as missing', () => {
    const b = memoryBackend()
    setStorageBackend(b)
    // Writes through the backend itself, since `setStorage` would wrap the value in valid JSON.
    b.write('token', 'not json')
    expect(getStorage('token')).toBeUndefined()
  })
})

describe('a storage that is full', () => {
  it('answers false instead of throwing, keeps what was there, and serves the value for this run', () => {
    const b = memoryBackend({}, 40)
    setStorageBackend(b)
    // Stored as {"v":"abc"}, 11 characters, within the quota of 40; the next value needs 108 and
    // is refused.
    expect(setStorage('token', 'abc')).toBe(true)
    expect(setStorage('cityName', 'x'.repeat(100))).toBe(false)
    expect(b.dump()).toEqual({ token: 'abc' })
    expect(getStorage('cityName')).toBe('x'.repeat(100))
    removeStorage('cityName')
    expect(getStorage('cityName')).toBeUndefined()
  })
})
