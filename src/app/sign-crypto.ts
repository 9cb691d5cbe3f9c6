import type Forge from 'node-forge'
import forgeBase from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/sha256'
import 'node-forge/lib/rsa'

// Only the parts of forge the signature needs, kept out of the entry chunk.
const forge = forgeBase as typeof Forge

export interface SignCrypto {
  sha256Hex(text: string): string
  /** RSA PKCS#1 v1.5 encryption of the text's UTF-8 bytes, as standard Base64 with padding. */
  rsaEncryptBase64(publicKeyBase64: string, text: string): string
}

const keys = new Map<string, Forge.pki.rsa.PublicKey>()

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
    const bytes = forge.util.encodeUtf8(text)
    return forge.util.encode64(publicKey(publicKeyBase64).encrypt(bytes, 'RSAES-PKCS1-V1_5'))
  },
}
