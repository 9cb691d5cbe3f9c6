/*
 * Checks who owns a queued modal and when it may be shown or dismissed. The queue is shared module
 * state, so each case empties it and sets its own source for the visible page. Answers always go
 * to the modal currently shown, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { answerModal, browserFeedback, dismissModalsOf, modalQueue, setModalOwner, shownModal } from './feedback-browser'
import { runAsPage, type PageContext } from './navigation'

describe('modals of a closed page', () => {
  it('go with the page, answered as dismissed; app-wide ones and other pages stay', async () => {
    modalQueue.items = []
    const fb = browserFeedback()
    let page = 1
    // The owner is read when a modal is asked, so a belongs to page 1 and b to page 2.
    setModalOwner(() => page)
    const a = fb.modal({ title: 'a' })
    const update = fb.modal({ title: 'update', appWide: true })
    page = 2
    const b = fb.modal({ title: 'b' })
    dismissModalsOf(1)
    expect(await a).toEqual({ confirm: false, cancel: false })
    expect(modalQueue.items.map((m) => m.options.title)).toEqual(['update', 'b'])
    // The first answer reaches update, which has no owner and stands first in the queue; the
    // second then reaches b.
    answerModal({ confirm: true, cancel: false })
    answerModal({ confirm: false, cancel: true })
    expect(await update).toEqual({ confirm: true, cancel: false })
    expect(await b).toEqual({ confirm: false, cancel: true })
  })
})

describe('a question of a page that is not on top', () => {
  it('belongs to the page whose code asked it and waits until that page is shown', async () => {
    modalQueue.items = []
    const fb = browserFeedback()
    // A ref, so that shownModal, a computed, follows the change of page.
    const top = ref(2)
    setModalOwner(() => top.value)
    // The home page (1) hears the city page's (2) event while the city page is still on top.
    const consent = runAsPage({ id: 1 } as PageContext, () => fb.modal({ title: 'consent' }))
    // Asked outside runAsPage, so it names its owner; otherwise it would fall to visible page 2
    // and be dismissed with it.
    const later = fb.modal({ title: 'first start', ownerPage: 1 })
    expect(shownModal.value).toBeNull()
    dismissModalsOf(2)
    top.value = 1
    expect(shownModal.value?.options.title).toBe('consent')
    answerModal({ confirm: true, cancel: false })
    expect(await consent).toEqual({ confirm: true, cancel: false })
    expect(shownModal.value?.options.title).toBe('first start')
    answerModal({ confirm: false, cancel: true })
    expect(await later).toEqual({ confirm: false, cancel: true })
  })
})
