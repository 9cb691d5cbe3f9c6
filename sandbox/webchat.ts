// A stand-in of the outside web chat service: its chat page shows the account it was opened for
// and the goods card handed over in `extra` (UTF-8 JSON in Base64).
import { parseQuery, text, type Answer } from './http'

export const WEB_CHAT_PATH = '/webchat/chatIndex'
/**
 * Both ids are strings because they are compared strictly with query text.
 */
export const WEB_CHAT_ACCOUNT = { kefu_id: 'kf-sandbox-001', ent_id: '1000' }

/**
 * Writes numeric references, so "<" becomes "&#60;". Quotes are covered too because the result
 * also lands inside a double-quoted attribute.
 */
function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

interface Card {
  img: string
  price: string
  title: string
}

/** The card of an `extra` value, or null when it is none. */
export function readExtra(extra: string | undefined): Card | null {
  if (!extra) return null
  try {
    // Buffer.from skips characters outside Base64 instead of throwing, so damaged input usually
    // surfaces as a JSON.parse error, caught below.
    const json = Buffer.from(extra, 'base64').toString('utf8')
    const v = JSON.parse(json) as { visitorProduct?: Partial<Record<keyof Card, unknown>> }
    // A JSON null makes this property read throw, which also ends in the catch and returns null.
    const p = v.visitorProduct
    if (!p || typeof p !== 'object') return null
    // Fields that aren't strings become empty: a numeric price of 12.5 gives '', while the rest of
    // the card is kept.
    const t = (x: unknown) => (typeof x === 'string' ? x : '')
    return { img: t(p.img), price: t(p.price), title: t(p.title) }
  } catch {
    return null
  }
}

export function webChatPage(search: string): Answer {
  const q = parseQuery(search)
  const card = readExtra(q.extra)
  // Both ids must match; a missing one is undefined and fails.
  const known = q.kefu_id === WEB_CHAT_ACCOUNT.kefu_id && q.ent_id === WEB_CHAT_ACCOUNT.ent_id
  // Only picture addresses of the web or of this server are drawn.
  const img = card && /^(https?:\/\/|\/)/.test(card.img) ? `<img src="${escapeHtml(card.img)}" alt="">` : ''
  // A card with empty fields is still drawn, just without its picture; only a null card leaves
  // this out.
  const cardHtml = card
    ? `<div class="card" data-chat-card>${img}<div><div class="title" data-chat-card-title>${escapeHtml(card.title)}</div><div class="price" data-chat-card-price>${escapeHtml(card.price)}</div></div></div>`
    : ''
  // The card appears only for the known account; otherwise the refusal stands alone, even when
  // extra was readable.
  const body = known
    ? `<div class="msg">您好，欢迎咨询Zelvora福利在线客服，请问有什么可以帮您？</div>${cardHtml}`
    : `<div class="msg" data-chat-refused>客服账号无效</div>`
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>
body{margin:0;font-family:sans-serif;background:#f2f3f5;color:#222}
header{background:#2f7cf6;color:#fff;padding:12px 16px;font-size:16px}
main{padding:12px}
.msg{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:10px;font-size:14px;line-height:1.5}
.card{display:flex;gap:10px;background:#fff;border-radius:8px;padding:10px;align-items:center}
.card img{width:64px;height:64px;border-radius:6px;object-fit:cover}
.title{font-size:14px;line-height:1.4;word-break:break-all}
.price{color:#ff4a5c;margin-top:6px;font-weight:600}
footer{position:fixed;left:0;right:0;bottom:0;background:#fff;padding:10px;border-top:1px solid #ddd;color:#999;font-size:13px}
</style></head><body data-web-chat><header>在线客服（模拟）</header><main>${body}</main><footer>请输入您要咨询的问题</footer></body></html>`
  const a = text(200, html, 'text/html; charset=utf-8')
  // The check narrows the Answer union to the variant that has headers. The policy blocks scripts;
  // 'unsafe-inline' is needed for the page's own style block, and img-src * lets card pictures
  // load from other hosts.
  if (!('drop' in a)) a.headers['content-security-policy'] = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'"
  return a
}
