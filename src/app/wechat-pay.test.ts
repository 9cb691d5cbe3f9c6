/*
 * Checks that the pay fields get the app form's lower-case names, with paySign becoming sign and
 * the app id coming from the second argument.
 */
import { describe, expect, it } from 'vitest'
import { wechatAppForm } from './wechat-pay'

describe('wechatAppForm', () => {
  it('maps the pay fields to the app form', () => {
    expect(wechatAppForm({ nonceStr: 'n', timeStamp: '1700', paySign: 's', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1' }, 'wxapp')).toEqual({
      appid: 'wxapp',
      noncestr: 'n',
      timestamp: '1700',
      sign: 's',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'w1',
    })
  })

  it('gives empty texts for missing fields', () => {
    // Missing fields stay present as empty texts, never undefined.
    expect(wechatAppForm({}, 'wxapp')).toEqual({ appid: 'wxapp', noncestr: '', timestamp: '', sign: '', package: '', partnerid: '', prepayid: '' })
  })
})
