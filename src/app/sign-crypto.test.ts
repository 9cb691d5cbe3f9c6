/*
 * Checks the signer against two independent judges: node-forge opening the RSA ciphertext with the
 * private key, and Node's own SHA-256. PKCS#1 v1.5 padding is random, so one text gives a
 * different signature each time and no fixed output can be compared; the tests decrypt or verify
 * instead. Padding rules are tested on padType2 directly, with a scripted byte source.
 */
import { describe, expect, it } from 'vitest'
import { createHash, generateKeyPairSync } from 'node:crypto'
import { padType2, parsePublicKey, signCrypto } from './sign-crypto'
import { keysFromPem, verifySign } from '../../sandbox/sign'
import { TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY } from '@/platform/testing'
import { signText } from './gateway'

// The stand-in's own verifier (node-forge, private half of the test key) is the judge.
const standIn = keysFromPem(TEST_PUBLIC_KEY, TEST_PRIVATE_KEY_PEM)

/**
 * The hex digest is encrypted, not the text itself, so a record of any length fits the key. Base64
 * may hold "+", "/" and "=", hence the URI encoding.
 */
function sign(fields: Record<string, unknown>): string {
  return encodeURIComponent(signCrypto.rsaEncryptBase64(TEST_PUBLIC_KEY, signCrypto.sha256Hex(signText(fields))))
}

// Texts of every kind of code point: ASCII, CJK, 4-byte emoji, combining marks, lone controls.
const ALPHABET = ['a', 'Z', '0', ' ', '&', '=', '%', '"', '\\', '/', '+', '广', '州', '礼', '盒', '😀', '𠀋', 'é', '\u0301', '\n', '\u0000', '￥']
/**
 * The length counts alphabet entries, not UTF-16 units: an emoji adds two units.
 */
function randomText(len: number, rnd: () => number): string {
  let out = ''
  for (let i = 0; i < len; i++) out += ALPHABET[Math.floor(rnd() * ALPHABET.length)]
  return out
}
/**
 * A fixed seed repeats the same records on each run, so the record number in a failure message
 * leads back to its text.
 */
function seeded(seed: number): () => number {
  let s = seed
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648
}

describe('the BigInt signer', () => {
  it('makes signatures the stand-in verifies, for many random records and long UTF-8 texts', () => {
    const rnd = seeded(7)
    for (let i = 0; i < 120; i++) {
      // Each tenth record is long, 5000 to 24999 entries; the others have 0 to 199.
      const len = i % 10 === 0 ? 5000 + Math.floor(rnd() * 20000) : Math.floor(rnd() * 200)
      const fields: Record<string, unknown> = { text: randomText(len, rnd), n: Math.floor(rnd() * 1e9), list: [randomText(8, rnd), { q: rnd() < 0.5 }] }
      expect(verifySign(standIn, { ...fields, sign: sign(fields) }), `record ${i}`).toBe(true)
    }
  })

  it('digests like Node, as 64 lower-case hex characters', () => {
    for (const t of ['', 'abc', '门口 & 前台😀', 'x'.repeat(100_000)]) {
      expect(signCrypto.sha256Hex(t)).toBe(createHash('sha256').update(t, 'utf8').digest('hex'))
    }
  })

  it.each([512, 1024, 2048])("encrypts for a %i-bit key to a ciphertext of the key's length that the private half opens", (bits) => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    })
    const pub = pair.publicKey.toString('base64')
    const judge = keysFromPem(pub, pair.privateKey)
    // DER puts a zero byte before a modulus whose top bit is set; k must not count it, so 512 bits
    // give 64, not 65.
    expect(parsePublicKey(pair.publicKey).k).toBe(bits / 8)
    // Texts run from 6 to 45 bytes, within the 53 (64 - 11) that the smallest key can take.
    for (let i = 0; i < 40; i++) {
      const out = Buffer.from(signCrypto.rsaEncryptBase64(pub, 'f'.repeat(i) + '签名'), 'base64')
      expect(out.length).toBe(bits / 8)
      const plain = judge.privateKey.decrypt(out.toString('binary'), 'RSAES-PKCS1-V1_5')
      expect(Buffer.from(plain, 'binary').toString('utf8')).toBe('f'.repeat(i) + '签名')
    }
  })

  it('pads with non-zero bytes only, drawing again for a zero, and refuses a text too long for the key', () => {
    const zeros = [0, 0, 5]
    let draws = 0
    // The first draw gives 0, 0, 5, then sevens, so the first two padding bytes must be replaced
    // from a second draw.
    const em = padType2(new Uint8Array([9, 9]), 16, (a) => {
      for (let i = 0; i < a.length; i++) a[i] = draws++ < 3 ? (zeros[draws - 1] ?? 1) : 7
    })
    expect([...em.subarray(0, 2)]).toEqual([0, 2])
    expect([...em.subarray(2, 13)].every((b) => b !== 0)).toBe(true)
    expect([...em.subarray(13)]).toEqual([0, 9, 9])
    // Six bytes in 16 leave 16 - 6 - 3 = 7 for padding, one under the minimum of eight; five bytes
    // leave exactly eight.
    expect(() => padType2(new Uint8Array(6), 16)).toThrow(/too long/)
    expect(padType2(new Uint8Array(5), 16)).toHaveLength(16)
  })

  it('refuses a key that is not an RSA public key', () => {
    expect(() => signCrypto.rsaEncryptBase64('AAAA', 'x')).toThrow()
    // The length announces two bytes but only one follows; the absent one reads as 0, giving 256,
    // which runs past the end and throws.
    expect(() => signCrypto.rsaEncryptBase64(Buffer.from([0x30, 0x82, 0x01]).toString('base64'), 'x')).toThrow()
  })
})
