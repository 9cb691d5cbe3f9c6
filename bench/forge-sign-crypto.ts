/*
 * Implements SignCrypto with node-forge, so the gateway bench can run it through the same signing
 * path as the app's signer. The bare imports matter: each adds its part to the shared forge
 * object.
 */
import type Forge from 'node-forge'
import forgeBase from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/sha256'
import 'node-forge/lib/rsa'

import type { SignCrypto } from '../src/app/sign-crypto'

// The signer the app shipped before its BigInt one; kept for the benchmark's comparison.
const forge = forgeBase as typeof Forge

const keys = new Map<string, Forge.pki.rsa.PublicKey>()

/**
 * Parsed keys are kept by their base64 text, so repeated signatures pay for decoding once.
 */
function publicKey(base64: string): Forge.pki.rsa.PublicKey {
  let key = keys.get(base64)
  if (!key) {
    const asn1 = forge.asn1.fromDer(forge.util.decode64(base64))
    key = forge.pki.publicKeyFromAsn1(asn1) as Forge.pki.rsa.PublicKey
    keys.set(base64, key)
  }
  return key
}

export const forgeSignCrypto: SignCrypto = {
  sha256Hex(text) {
    return forge.md.sha256.create().update(text, 'utf8').digest().toHex()
  },
  rsaEncryptBase64(publicKeyBase64, text) {
    // forge encrypts a string of bytes, so the text becomes UTF-8 first.
    const bytes = forge.util.encodeUtf8(text)
    return forge.util.encode64(publicKey(publicKeyBase64).encrypt(bytes, 'RSAES-PKCS1-V1_5'))
  },
}
