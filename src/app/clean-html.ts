import DOMPurify from 'dompurify'

// Its own module, imported by the pages that show server rich text, so the sanitizer loads with the
// first of them and never with the start.

/** Server-supplied html, cleaned of scripts and handlers before it reaches v-html. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
