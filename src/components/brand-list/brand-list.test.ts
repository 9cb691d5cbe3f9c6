/*
 * Mounts the brand strip on a test platform and checks what a member sees and what a tap sends on.
 * The display cases read the rendered tiles, while the sales figure goes straight to `onSale`. The
 * tap case follows the record from the host's prop, through the recorded navigation call, back to
 * an object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/navigation'
import BrandList from './brand-list.vue'
import { PLACEHOLDER_TILES, onSale } from './brand-list'

describe('brand-list', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
  })
  const mountStrip = (props: Record<string, unknown>) => mountPage(BrandList, 'birthdayPages/index', { props }).wrapper

  it('an empty list shows four placeholder tiles', () => {
    const w = mountStrip({ brandList: [] })
    expect(w.findAll('.tile.placeholder')).toHaveLength(PLACEHOLDER_TILES)
  })

  it('with rowsHeight 125 every logo is 125 units square', () => {
    const w = mountStrip({ brandList: [{ brandName: 'A', brandLogo: '/a.png', total: 3 }], rowsHeight: 125 })
    const style = w.find('.logo').attributes('style')
    expect(style).toContain('width: calc(125 * var(--rpx))')
    expect(style).toContain('height: calc(125 * var(--rpx))')
    expect(w.find('.count').text()).toBe('在售商品3个')
  })

  it.each([
    [12, '12'],
    ['7', '7'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('goods on sale %j show %j', (total, shown) => {
    expect(onSale(total)).toBe(shown)
  })

  it('a tile opens brand detail with the record, without copyColumn, and leaves the host record whole', async () => {
    // The name carries `&`, a space and `%`, characters that would cut or corrupt a query value
    // sent without encoding.
    const brand = { brandName: '麦香&烘焙 100%', brandCode: 'MX', brandLogo: '/l.png', total: 5, copyColumn: 'QJ-SRDG' }
    const w = mountStrip({ brandList: [brand] })
    await w.find('[data-brand]').trigger('click')
    await flush()
    const { route, query } = parseUrl(tp.nav.calls.find((c) => c.kind === 'open')!.url!)
    expect(route).toBe('birthdayPages/brand-detail')
    // `parseUrl` leaves the value encoded, so it is decoded before the JSON is read.
    const sent = JSON.parse(decodeURIComponent(query.brandDetail!)) as Record<string, unknown>
    expect(sent).toEqual({ brandName: '麦香&烘焙 100%', brandCode: 'MX', brandLogo: '/l.png', total: 5 })
    // `brandDetailRecord` deletes the key from a spread copy; deleting it from the host's object
    // would leave undefined here.
    expect(brand.copyColumn).toBe('QJ-SRDG')
  })
})
