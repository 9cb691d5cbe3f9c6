// Deployment settings, read at start from settings.json beside index.html, so one build serves any gateway.
export interface Settings {
  /** gateway base address, its path is "/gateway" */
  baseUrl: string
  /** picture store base address, ending in "welfare-applet/" */
  imgUrl: string
  /** RSA public key of the signature: Base64 of the DER SubjectPublicKeyInfo, 216 characters */
  signPublicKey: string
  /** map-service address and key */
  mapUrl: string
  mapKey: string
  /** map tiles address for the map view; overlays draw without it */
  mapTileUrl: string
  /** the phone app's WeChat identifier: logins, the login page's phone binding, payments */
  wechatAppId: string
  /** the mini-program form's identifier, sent by the phone-binding popup */
  miniProgramAppId: string
  wecomCorpId: string
  wecomServiceUrl: string
  webChatUrl: string
  webChatAccount: Record<string, string>
  copyright: string
  filingNumbers: string[]
  /** the filing authority's public query page for the second filing number */
  filingQueryUrl: string
  /** the nickname page's picture while no avatar is chosen */
  defaultAvatarUrl: string
  requestTimeout: number
  uploadTimeout: number
  avatarUploadTimeout: number
  /** phone-only calls ask the person through the stand-in sheet */
  standIn: boolean
  /** the customer-service telephone a failed refund names */
  serviceTel: string
}

export const DEFAULT_SETTINGS: Settings = {
  baseUrl: '/gateway',
  imgUrl: '/img/welfare-applet/',
  signPublicKey: '',
  mapUrl: '/map',
  mapKey: '',
  mapTileUrl: '',
  wechatAppId: '',
  miniProgramAppId: '',
  wecomCorpId: '',
  wecomServiceUrl: '',
  webChatUrl: '',
  webChatAccount: {},
  copyright: '',
  filingNumbers: [],
  filingQueryUrl: '',
  defaultAvatarUrl: '',
  requestTimeout: 60000,
  uploadTimeout: 60000,
  avatarUploadTimeout: 5000,
  standIn: false,
  serviceTel: '',
}

export const settings: Settings = { ...DEFAULT_SETTINGS }

/** Takes the fields of a settings record that have the right type; the rest keep their defaults. */
export function applySettings(raw: unknown): Settings {
  if (raw && typeof raw === 'object') {
    const rec = raw as Record<string, unknown>
    for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
      const v = rec[key]
      const d = DEFAULT_SETTINGS[key]
      if (v === undefined || v === null) continue
      if (Array.isArray(d) ? Array.isArray(v) : typeof v === typeof d) (settings as unknown as Record<string, unknown>)[key] = v
    }
  }
  return settings
}

export function resetSettings(values: Partial<Settings> = {}): void {
  Object.assign(settings, DEFAULT_SETTINGS, values)
}
