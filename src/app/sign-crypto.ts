import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface SignCrypto {
  sha256Hex(text: string): string
  /** RSA PKCS#1 v1.5 encryption of the text's UTF-8 bytes, as standard Base64 with padding. */
  rsaEncryptBase64(publicKeyBase64: string, text: string): string
}

interface RsaKey {
  n: bigint
  e: bigint
  /** modulus length in bytes */
  k: number
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

// Standard Base64 with padding; a table walk, several times quicker here than btoa over a byte string.
function bytesToBase64(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const w = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += B64[w >> 18]! + B64[(w >> 12) & 63]! + B64[(w >> 6) & 63]! + B64[w & 63]!
  }
  const left = bytes.length - i
  if (left === 1) {
    const w = bytes[i]! << 16
    out += B64[w >> 18]! + B64[(w >> 12) & 63]! + '=='
  } else if (left === 2) {
    const w = (bytes[i]! << 16) | (bytes[i + 1]! << 8)
    out += B64[w >> 18]! + B64[(w >> 12) & 63]! + B64[(w >> 6) & 63]! + '='
  }
  return out
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0'
  for (const b of bytes) hex += HEX[b]!
  return BigInt(hex)
}

const HEX_VALUE = new Uint8Array(128)
for (let i = 0; i < 16; i++) HEX_VALUE['0123456789abcdef'.charCodeAt(i)] = i

/** The number as exactly `k` big-endian bytes. */
function toBytes(n: bigint, k: number): Uint8Array {
  const hex = n.toString(16)
  const out = new Uint8Array(k)
  // From the last digit back, so a number shorter than k bytes keeps its leading zeros.
  let i = hex.length
  let j = k - 1
  for (; i > 1 && j >= 0; i -= 2, j--) out[j] = HEX_VALUE[hex.charCodeAt(i - 2)]! * 16 + HEX_VALUE[hex.charCodeAt(i - 1)]!
  if (i === 1 && j >= 0) out[j] = HEX_VALUE[hex.charCodeAt(0)]!
  return out
}

/** Reads one DER element at `at`: its tag, and where its content starts and ends. */
function derAt(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  const tag = der[at]
  let len = der[at + 1]
  if (tag === undefined || len === undefined) throw new Error('the public key is cut short')
  let start = at + 2
  if (len & 0x80) {
    const n = len & 0x7f
    if (n < 1 || n > 4) throw new Error('the public key has an unreadable length')
    len = 0
    for (let i = 0; i < n; i++) len = len * 256 + (der[start + i] ?? 0)
    start += n
  }
  const end = start + len
  if (end > der.length) throw new Error('the public key is cut short')
  return { tag, start, end }
}

/** The modulus and exponent of a DER SubjectPublicKeyInfo (or of a bare PKCS#1 RSAPublicKey). */
export function parsePublicKey(der: Uint8Array): RsaKey {
  let seq = derAt(der, 0)
  if (seq.tag !== 0x30) throw new Error('the public key is not a DER sequence')
  const first = derAt(der, seq.start)
  if (first.tag === 0x30) {
    // SubjectPublicKeyInfo: algorithm, then the RSAPublicKey in a bit string (after its unused-bits byte).
    const bits = derAt(der, first.end)
    if (bits.tag !== 0x03) throw new Error('the public key holds no bit string')
    seq = derAt(der, bits.start + 1)
    if (seq.tag !== 0x30) throw new Error('the public key holds no RSA key')
  }
  const n = derAt(der, seq.start)
  const e = derAt(der, n.end)
  if (n.tag !== 0x02 || e.tag !== 0x02) throw new Error('the public key holds no RSA key')
  const modulus = toBigInt(der.subarray(n.start, n.end))
  const k = Math.ceil(modulus.toString(16).length / 2)
  return { n: modulus, e: toBigInt(der.subarray(e.start, e.end)), k }
}

// Left to right over the exponent's bits: for the usual 65537 that is sixteen squarings and one product.
function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  const bits = exp.toString(2)
  const b = base % mod
  let result = b
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % mod
    if (bits.charCodeAt(i) === 49) result = (result * b) % mod
  }
  return bits === '0' ? 1n % mod : result
}

/** EM = 00 02 PS 00 M, PS at least eight random non-zero bytes. */
// Each call of getRandomValues costs microseconds of its own: the bytes are drawn in batches, each used once.
const pool = new Uint8Array(4096)
let poolAt = pool.length
function secureRandom(into: Uint8Array): void {
  if (into.length > pool.length) return void crypto.getRandomValues(into)
  if (poolAt + into.length > pool.length) {
    crypto.getRandomValues(pool)
    poolAt = 0
  }
  into.set(pool.subarray(poolAt, poolAt + into.length))
  pool.fill(0, poolAt, poolAt + into.length)
  poolAt += into.length
}

export function padType2(message: Uint8Array, k: number, random: (into: Uint8Array) => void = secureRandom): Uint8Array {
  const psLen = k - message.length - 3
  if (psLen < 8) throw new Error('the text is too long for the key')
  const em = new Uint8Array(k)
  em[1] = 2
  const ps = em.subarray(2, 2 + psLen)
  random(ps)
  // A zero would end the padding early: such bytes are drawn again until none is left.
  let spare = new Uint8Array(0)
  let next = 0
  for (let i = 0; i < psLen; i++) {
    while (ps[i] === 0) {
      if (next >= spare.length) {
        spare = new Uint8Array(16)
        random(spare)
        next = 0
      }
      ps[i] = spare[next++]!
    }
  }
  em.set(message, 3 + psLen)
  return em
}

const keys = new Map<string, RsaKey>()

function publicKey(base64: string): RsaKey {
  let key = keys.get(base64)
  if (!key) {
    key = parsePublicKey(base64ToBytes(base64))
    keys.set(base64, key)
  }
  return key
}

export function rsaEncrypt(key: RsaKey, message: Uint8Array): Uint8Array {
  return toBytes(modPow(toBigInt(padType2(message, key.k)), key.e, key.n), key.k)
}

// RSA's public step is one modular power with a small exponent, which BigInt does near native speed;
// it keeps a general crypto library out of the bundle.
export const signCrypto: SignCrypto = {
  sha256Hex(text) {
    return bytesToHex(sha256(utf8ToBytes(text)))
  },
  rsaEncryptBase64(publicKeyBase64, text) {
    return bytesToBase64(rsaEncrypt(publicKey(publicKeyBase64), utf8ToBytes(text)))
  },
}
