/*
 * Times request signing with two interchangeable signers against Node's own crypto, then the
 * rewriting of about 1 MB of rich text against a single replace pass. Calls to figure() only
 * register the work, so whatever a measured function needs must still hold when it runs later.
 */
import { constants, createHash, createPublicKey, publicEncrypt } from 'node:crypto'
import { figure } from './figure'
import { $getSign, setSignCrypto, signText } from '@/app/gateway'
import { signCrypto, type SignCrypto } from '@/app/sign-crypto'
import { forgeSignCrypto } from './forge-sign-crypto'
import { resetSettings } from '@/app/settings'
import { formatContent } from '@/app/global'
import { TEST_PUBLIC_KEY } from '@/platform/testing/test-keys'

resetSettings({ signPublicKey: TEST_PUBLIC_KEY })

// Records of the sizes the pages sign: a page of a list, and an order with goods lines.
const records: Record<string, unknown>[] = [
  { pageNum: 1, pageSize: 10, columnCode: 'A01' },
  {
    addressId: 88,
    cardIds: [12, 7, 3],
    goods: Array.from({ length: 6 }, (_, i) => ({ skuId: 3000 + i, quantity: 1 + (i % 3), name: `礼盒 ${i}` })),
    remark: '放在门口',
    token: 'a1b2c3d4e5f6',
  },
]
/**
 * Built from the same key the settings received, and parsed once outside the timed function.
 */
const nodeKey = createPublicKey({ key: Buffer.from(TEST_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
/**
 * Shared by all the signing functions, so successive calls alternate between the small and the
 * large record.
 */
let i = 0

/**
 * The plaintext encrypted is the 64-character hex digest, not its 32 raw bytes.
 */
function nativeSign(): string {
  const digest = createHash('sha256')
    .update(signText(records[i++ % records.length] as Record<string, unknown>))
    .digest('hex')
  return encodeURIComponent(publicEncrypt({ key: nodeKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(digest)).toString('base64'))
}

// Both signers on the same records against Node's native RSA + SHA-256; the app ships the BigInt one.
function signWith(c: SignCrypto): () => string {
  return () => {
    // Set on every call because the signer is shared state: chosen at registration, the last one
    // would serve both figures.
    setSignCrypto(c)
    return $getSign(records[i++ % records.length] as Record<string, unknown>)
  }
}
figure("$getSign per record (BigInt RSA PKCS#1 v1.5 + @noble/hashes SHA-256, the app's)", signWith(signCrypto), nativeSign, {
  unit: 'signature',
  referenceName: "Node's crypto",
  budgetMs: 1000,
  maxRatio: 3,
})
figure('$getSign per record (node-forge SHA-256 + RSA PKCS#1 v1.5)', signWith(forgeSignCrypto), nativeSign, {
  unit: 'signature',
  referenceName: "Node's crypto",
  budgetMs: 1000,
})

// About 1 MB of rich text of the kind goods details carry: paragraphs, styled spans, pictures, line breaks.
function richText(bytes: number): string {
  const parts: string[] = []
  let size = 0
  for (let n = 0; size < bytes; n++) {
    const p =
      n % 3 === 0
        ? `<p style="width: 750px; font-size: 14px;">商品详情第${n}段，产地直发，新鲜到家。</p><br/>`
        : n % 3 === 1
          ? `<img src="https://img.test/welfare-applet/detail-${n}.jpg" width="750" height="420" style="width: 750px; height: 420px;">`
          : `<div style="margin: 0 auto; width: 100%;"><span style="color:#333;">Premium gift box ${n}</span></div>`
    parts.push(p)
    // Counted in UTF-8 bytes, where a Chinese character takes 3, so string length would fall
    // short. The last piece may overshoot the target.
    size += Buffer.byteLength(p)
  }
  return parts.join('')
}
const MB = 1024 * 1024
const html = richText(MB)
/**
 * Slightly above 1 because of that overshoot; it turns time per call into time per MB.
 */
const perCall = Buffer.byteLength(html) / MB

figure(
  'formatContent on rich text',
  () => formatContent(html),
  () => html.replace(/<img/gi, '<img '),
  {
    unit: 'MB',
    perCall,
    referenceName: 'one String.replace pass',
  },
)
