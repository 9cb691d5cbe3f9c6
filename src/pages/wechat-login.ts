import type { Ref } from 'vue'
import { call } from '@/api/endpoint'
import { code2Session } from '@/api/member'
import { settings } from '@/app/settings'
import { hasPhone, startSessionFrom } from '@/app/session'
import { HOME_ROUTE, PHONE_LOGIN_ROUTE } from '@/app/routes'
import { getLoginProviders, oauthLogin, type OAuthResult } from '@/platform/phone'
import { showModal } from '@/platform/feedback'
import { open, relaunch } from '@/platform/navigation'

export const AGREEMENT_MODAL = {
  title: '用户协议与隐私条款',
  content: '为保障与你相关的合法权益，请阅读并同意服务协议',
  confirmText: '同意并登录',
  cancelText: '不同意',
}

/** The agreement gate in front of both logins: accepted goes on; otherwise the modal decides. */
export async function passAgreement(accepted: Ref<boolean>): Promise<boolean> {
  if (accepted.value) return true
  const r = await showModal(AGREEMENT_MODAL)
  if (!r.confirm) return false
  accepted.value = true
  return true
}

let authorising = false

/** The WeChat authorisation, one at a time: a second tap while it is asked is ignored. */
async function authorise(): Promise<{ authResult: OAuthResult } | null> {
  if (authorising) return null
  authorising = true
  try {
    const providers = await getLoginProviders()
    if (!providers.includes('weixin')) return null
    const auth = await oauthLogin('weixin')
    return auth.ok ? auth.data : null
  } finally {
    authorising = false
  }
}

/**
 * WeChat login: providers, authorisation, then the login request. A phone without WeChat or an
 * authorisation that fails or is cancelled leaves the page as it is.
 */
export async function wechatLogin(): Promise<void> {
  const auth = await authorise()
  if (!auth) return
  const a = auth.authResult
  const res = await call(code2Session, {
    appId: settings.wechatAppId,
    accessToken: a.access_token,
    refreshToken: a.refresh_token,
    openId: a.openid,
    scope: a.scope,
    unionId: a.unionid,
    appType: 'ME',
    loginType: 'WECHAT',
  })
  const session = startSessionFrom(res)
  if (!session || session.outcome === 'frozen') return
  if (hasPhone(session.info.memberInfo)) void relaunch(HOME_ROUTE)
  else void open(PHONE_LOGIN_ROUTE)
}
