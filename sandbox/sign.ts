import { createHash, generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'

export interface SignKeys {
  /** Base64 of the DER SubjectPublicKeyInfo, handed to the app in settings.json */
  publicKey: string
  privateKey: forge.pki.rsa.PrivateKey
}

const PUBLIC_FILE = 'sign-public.b64'
const PRIVATE_FILE = 'sign-private.pem'

/** Loads the key pair from the folder, or makes one (RSA-1024) on the first start and keeps it there. */
export function loadOrCreateKeys(dir: string): SignKeys {
  const pubPath = join(dir, PUBLIC_FILE)
  const privPath = join(dir, PRIVATE_FILE)
  if (!existsSync(pubPath) || !existsSync(privPath)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    })
    mkdirSync(dir, { recursive: true })
    writeFileSync(privPath, pair.privateKey, { mode: 0o600 })
    writeFileSync(pubPath, pair.publicKey.toString('base64'))
  }
  return keysFromPem(readFileSync(pubPath, 'utf8').trim(), readFileSync(privPath, 'utf8'))
}

export function keysFromPem(publicKey: string, privatePem: string): SignKeys {
  return { publicKey, privateKey: forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey }
}

function valueText(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

/**
 * The text a signature covers: every field but `sign` and those without a value (a JSON null),
 * names sorted by character code, name then value text.
 */
export function signedText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== undefined && fields[name] !== null)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => name + valueText(fields[name]))
    .join('')
}

function safeDecodeURI(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * Checks `sign` of a request. `fields` are the query texts (decoded once) or the JSON body; in both the
 * sign value is still URI-encoded once, then Base64 of the RSA ciphertext of the SHA-256 hex digest.
 */
export function verifySign(keys: SignKeys, fields: Record<string, unknown>): boolean {
  const sign = fields.sign
  if (typeof sign !== 'string' || !sign) return false
  const b64 = safeDecodeURI(sign)
  if (b64 === null || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false
  let plain: string
  try {
    plain = keys.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5')
  } catch {
    return false
  }
  const expected = createHash('sha256').update(signedText(fields), 'utf8').digest('hex')
  return plain === expected
}

/** What the app does, for tests and benchmarks that must make a valid signature from outside the app. */
export function makeSign(publicKeyBase64: string, fields: Record<string, unknown>): string {
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(publicKeyBase64))) as forge.pki.rsa.PublicKey
  const digest = createHash('sha256').update(signedText(fields), 'utf8').digest('hex')
  return encodeURIComponent(forge.util.encode64(key.encrypt(digest, 'RSAES-PKCS1-V1_5')))
}
