import { describe, expect, it } from 'vitest'
import { answerModal, browserFeedback, dismissModalsOf, modalQueue, setModalOwner } from './feedback-browser'

describe('modals of a closed page', () => {
  it('go with the page, answered as dismissed; app-wide ones and other pages stay', async () => {
    modalQueue.items = []
    const fb = browserFeedback()
    let page = 1
    setModalOwner(() => page)
    const a = fb.modal({ title: 'a' })
    const update = fb.modal({ title: 'update', appWide: true })
    page = 2
    const b = fb.modal({ title: 'b' })
    dismissModalsOf(1)
    expect(await a).toEqual({ confirm: false, cancel: false })
    expect(modalQueue.items.map((m) => m.options.title)).toEqual(['update', 'b'])
    answerModal({ confirm: true, cancel: false })
    answerModal({ confirm: false, cancel: true })
    expect(await update).toEqual({ confirm: true, cancel: false })
    expect(await b).toEqual({ confirm: false, cancel: true })
  })
})
