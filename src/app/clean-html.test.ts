// @vitest-environment jsdom
// happy-dom's parser is not faithful enough for the sanitizer; jsdom is.
import { describe, expect, it } from 'vitest'
import { cleanHtml } from './clean-html'

describe('cleanHtml', () => {
  it('drops scripts and handlers, keeps the markup', () => {
    expect(cleanHtml('<p onclick="x()">hi<script>alert(1)</script><img src="a.png" onerror="x()"></p>')).toBe('<p>hi<img src="a.png"></p>')
  })
  it.each([[null], [undefined], [42], ['']])('%s gives the empty text', (v) => {
    expect(cleanHtml(v)).toBe('')
  })
})
