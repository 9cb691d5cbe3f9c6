// Server texts can be any length; laying out (and line-clamping) a text of thousands of characters
// blocks the page for seconds although a card shows a line or two. Places cut a text to a bound
// above what they can ever show, so the layout still ends what remains with its own ellipsis and
// a text that fits is shown unchanged.

/** A card line or a two-line name: comfortably more than fits even in narrow Latin letters. */
export const CARD_TEXT_MAX = 120
/** A short caption (a film name, a grid title). */
export const CAPTION_TEXT_MAX = 60

/** The text of a server value cut to at most `max` characters; not a text or number gives ''. */
export function clipText(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  if (text.length <= max) return text
  // Never end on half of a surrogate pair.
  const code = text.charCodeAt(max - 1)
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)
}
