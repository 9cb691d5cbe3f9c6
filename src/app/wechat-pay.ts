import type { WxPayArgs } from '@/platform/phone'
import { text } from './values'

/** The server's WeChat Pay fields under the app payment form's names: `noncestr` ← `nonceStr`, `timestamp` ← `timeStamp`, `sign` ← `paySign`. */
export function wechatAppForm(params: Record<string, unknown>, appid: string): WxPayArgs {
  return {
    appid,
    noncestr: text(params.nonceStr),
    package: text(params.package),
    partnerid: text(params.partnerid),
    prepayid: text(params.prepayid),
    timestamp: text(params.timeStamp),
    sign: text(params.paySign),
  }
}
