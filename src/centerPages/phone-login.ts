import { UNREADABLE_ANSWER_TEXT } from '@/api/answer'
import { call } from '@/api/endpoint'
import { bindPhone, code2Session } from '@/api/member'
import { settings } from '@/app/settings'
import { setUserPhone, startSessionFrom } from '@/app/session'
import { showToast } from '@/platform/feedback'
import { relaunch, switchTab } from '@/platform/navigation'
import { HOME_ROUTE } from '@/app/routes'

export const CODE_EMPTY_TEXT = '请输入验证码'

export interface LoginForm {
  phone: string
  code: string
}

/** `status` present and not empty: phone login; absent: binding a phone to the WeChat member. */
export function isPhoneLogin(query: Record<string, string>): boolean {
  return typeof query.status === 'string' && query.status !== ''
}

/** The "登录" button of the phone page, in either mode. The phone is left for the server to judge. */
export async function submitLogin(form: LoginForm, phoneLogin: boolean): Promise<void> {
  if (!form.code) {
    showToast({ title: CODE_EMPTY_TEXT, icon: 'error' })
    return
  }
  if (phoneLogin) {
    const res = await call(code2Session, {
      appId: settings.wechatAppId,
      appType: 'ME',
      phone: form.phone,
      msgCode: form.code,
      loginType: 'PHONE',
    })
    if (startSessionFrom(res)?.outcome === 'stored') void relaunch(HOME_ROUTE)
    return
  }
  const res = await call(bindPhone, { phone: form.phone, code: form.code, appId: settings.wechatAppId, appType: 'ME' })
  if (!res.ok) {
    showToast({ title: res.msg, icon: 'error' })
    return
  }
  if (typeof res.data !== 'string' || !res.data) {
    showToast({ title: UNREADABLE_ANSWER_TEXT, icon: 'error' })
    return
  }
  setUserPhone(res.data)
  void switchTab(HOME_ROUTE)
}
