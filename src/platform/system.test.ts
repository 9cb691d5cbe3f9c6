/*
 * Runs `pageWindowHeight` as a stub page, whose flags decide which bars come off the frame. With
 * both bars, 812 - 44 - 50 leaves 718.
 */
import { describe, expect, it } from 'vitest'
import { runAsPage, type PageContext } from './navigation'
import { pageWindowHeight, TAB_BAR_PX, TITLE_BAR_PX } from './system'

/**
 * The cast suffices because the height calculation reads only `def.flags`.
 */
const pageWith = (flags: Record<string, boolean>) => ({ def: { flags } }) as unknown as PageContext

describe('the window height a page is told', () => {
  it.each([
    ['a page under the title bar', {}, 812 - TITLE_BAR_PX],
    ['a tab page under the title bar', { tab: true }, 812 - TITLE_BAR_PX - TAB_BAR_PX],
    ['a tab page with its own header', { tab: true, ownHeader: true }, 812 - TAB_BAR_PX],
    ['a page without a title bar', { noTitleBar: true }, 812],
  ])('%s', (_name, flags, height) => {
    expect(runAsPage(pageWith(flags), () => pageWindowHeight(812))).toBe(height)
  })

  it('is the whole frame when no page is asking and none is open', () => {
    // Without a page there are no flags, so neither bar is subtracted.
    expect(pageWindowHeight(640)).toBe(640)
  })
})
