/// <reference types="vite/client" />
declare const __BUILD_ID__: string
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * The default export is unknown, so importers must narrow or cast it; the bodiless declarations
 * below type whatever is imported from them as any.
 */
declare module 'node-forge/lib/forge' {
  const forge: unknown
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/sha256'
declare module 'node-forge/lib/rsa'
