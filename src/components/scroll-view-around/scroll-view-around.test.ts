/*
 * Checks the column strip at two levels: first its pure rules with plain values, then the mounted
 * component through its DOM and the `scroll-view-code` bus event. In the mounted tests a tap goes
 * in as a click on a `data-column-code` element. What comes out is read from the collected codes,
 * the `data-offset` attribute and the `data-on` mark. Each mounted test needs the test platform
 * installed first, and awaits a flush before it looks at the strip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush, installTestPlatform, mountPage } from '@/platform/testing'
import { on } from '@/platform/bus'
import ScrollViewAround from './scroll-view-around.vue'
import { ITEM_PITCH, centreOffset, indexOfCode, isShownStatus, shownColumns, tapOutcome, type ColumnItem } from './scroll-view-around'

const col = (columnCode: string, status: unknown = '1', columnName = columnCode): ColumnItem => ({ columnCode, columnName, status, image: '' })

describe('column strip rules', () => {
  // The match is strict on purpose: text is not trimmed, so " 1" fails, and `true` fails although
  // a loose comparison would equate it with 1.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [' 1', false],
    [true, false],
    [undefined, false],
  ])('status %j is shown: %s', (status, shown) => {
    expect(isShownStatus(status)).toBe(shown)
  })

  it('keeps the shown entries in answer order and drops what is no record', () => {
    const list = [col('A', 1), col('B', '0'), null, 'x', col('C', '1'), col('D')]
    expect(shownColumns(list).map((c) => c.columnCode)).toEqual(['A', 'C', 'D'])
    expect(shownColumns({ not: 'a list' })).toEqual([])
  })

  // Traced at 375 px: item 1 wants 76.2 - 187.5 + 38.1 = -73.2, which is held at 0, while item 5
  // gets 381 - 187.5 + 38.1 = 231.6.
  it.each([
    [0, 375, 0],
    [1, 375, 0],
    [5, 375, 5 * ITEM_PITCH - 375 / 2 + ITEM_PITCH / 2],
    [20, 300, 20 * ITEM_PITCH - 150 + ITEM_PITCH / 2],
  ])('centres item %i of a %ipx strip at %f', (i, w, offset) => {
    expect(centreOffset(i, w)).toBeCloseTo(offset, 6)
  })

  it('taps on the chosen code say nothing, others name the code', () => {
    expect(tapOutcome('A', 'A')).toBeNull()
    expect(tapOutcome('B', 'A')).toBe('B')
    expect(tapOutcome(undefined, 'A')).toBeNull()
  })

  it('finds the position of a code, none for an unknown one', () => {
    expect(indexOfCode([col('A'), col('B')], 'B')).toBe(1)
    expect(indexOfCode([col('A')], 'Z')).toBeUndefined()
  })
})

describe('scroll-view-around', () => {
  beforeEach(() => {
    installTestPlatform()
  })

  // The props are reactive so that a test can change them after mounting, as a host page would.
  // `sent` starts to collect once the strip is mounted, so it holds the codes announced by later
  // taps.
  function mountStrip(props: Record<string, unknown>) {
    const p = reactive(props)
    const m = mountPage(ScrollViewAround, 'mallPages/class', { props: p })
    const sent: string[] = []
    on('scroll-view-code', (e) => sent.push(e.columnCode))
    return { ...m, props: p, sent }
  }

  // Twelve items at the 76.2 pitch come to 914.4 px.
  const long = Array.from({ length: 12 }, (_, i) => col(`C${i}`, '1', `栏目${i}`))

  it('a tap on the chosen item sends nothing and does not scroll', async () => {
    const s = mountStrip({ columnList: long, columnIndex: 0, columnCodeIndex: 'C0' })
    await flush()
    const before = s.wrapper.find('.scroll-view-around').attributes('data-offset')
    await s.wrapper.find('[data-column-code="C0"]').trigger('click')
    expect(s.sent).toEqual([])
    expect(s.wrapper.find('.scroll-view-around').attributes('data-offset')).toBe(before)
  })

  it('a tap on another item sends its code once; the mark waits for the host', async () => {
    const s = mountStrip({ columnList: long, columnIndex: 0, columnCodeIndex: 'C0' })
    await flush()
    await s.wrapper.find('[data-column-code="C7"]').trigger('click')
    expect(s.sent).toEqual(['C7'])
    expect(s.wrapper.find('[data-on]').attributes('data-column-code')).toBe('C0')
    // Here the test acts as the host that answers the announced code; the mark moves after the
    // prop has changed and Vue has rendered again.
    s.props.columnCodeIndex = 'C7'
    await flush()
    expect(s.wrapper.find('[data-on]').attributes('data-column-code')).toBe('C7')
  })

  it('a tap on the first item of a long row scrolls to its start', async () => {
    const s = mountStrip({ columnList: long, columnIndex: 9, columnCodeIndex: 'C9' })
    await flush()
    await s.wrapper.find('[data-column-code="C0"]').trigger('click')
    expect(s.wrapper.find('.scroll-view-around').attributes('data-offset')).toBe('0')
  })

  // Index 3 would give a 375 px strip an offset of 79.2, so the expected 0 shows that the index is
  // not used without items.
  it('an empty list shows only the end item and centres nothing', async () => {
    const s = mountStrip({ columnList: [], columnIndex: 3, columnCodeIndex: 'A' })
    await flush()
    expect(s.wrapper.findAll('.item')).toHaveLength(1)
    expect(s.wrapper.find('.item.end').exists()).toBe(true)
    expect(s.wrapper.find('.scroll-view-around').attributes('data-offset')).toBe('0')
  })

  it('marks no item when the chosen code is not in the list', async () => {
    const s = mountStrip({ columnList: long, columnIndex: 0, columnCodeIndex: 'ELSEWHERE' })
    await flush()
    expect(s.wrapper.find('[data-on]').exists()).toBe(false)
  })
})
