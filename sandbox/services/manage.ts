import dayjs from 'dayjs'
import type { SandboxState } from '../types'
import { defineService, control, ok, refuse } from '../service'
import { endpointKey } from '../../src/api/record'
import * as manage from '../../src/api/manage'

// Server switches (applySwitch) by applyCode, held in state.switches so that the /__sandbox/switch
// control can change them; and the home page's notice text.

/** Members 4 and 6 are on the ticket channel's trial list; the others get the default channel. */
export const TRIAL_PHONES = ['13700137000', '18600186000']
export const DEFAULT_CHANNEL = 'ZELVORA'
export const TRIAL_CHANNEL = 'BRANOVEL'

function dateTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/** The seeded switches: the page switches off (each in a different way), the channel lists set. */
export function defaultSwitches(now = new Date()): Record<string, Record<string, unknown>> {
  const day = 24 * 3600 * 1000
  return {
    // enabled, but its window has passed: off
    'QJ-MAIN-PAGE': {
      applyCode: 'QJ-MAIN-PAGE',
      changer: '1',
      changerValue: '1',
      validType: 1,
      validStartTime: dateTime(new Date(now.getTime() - 30 * day)),
      validEndTime: dateTime(new Date(now.getTime() - day)),
    },
    // value set but the switch itself disabled: off
    'QJ-MAIN-WARNING': { applyCode: 'QJ-MAIN-WARNING', changer: '0', changerValue: '1', validType: 0, validStartTime: '', validEndTime: '' },
    'QJ-MAIN-GREY': { applyCode: 'QJ-MAIN-GREY', changer: 1, changerValue: '0', validType: 0, validStartTime: '', validEndTime: '' },
    'M-BRANOVEL-TIYAN': { applyCode: 'M-BRANOVEL-TIYAN', changer: '1', changerValue: TRIAL_PHONES.join('|'), validType: 0 },
    'M-TICKET-CLANNEL': { applyCode: 'M-TICKET-CLANNEL', changer: '1', changerValue: DEFAULT_CHANNEL, validType: 0 },
  }
}

export const NOTICE_TEXT =
  '尊敬的会员：为提供更稳定的服务，平台将于本周六 00:00-06:00 进行系统升级，期间票券绑定、下单与支付可能短暂不可用，给您带来的不便敬请谅解。\n如有疑问请联系在线客服。'

export const service = defineService({
  name: 'manage',
  seed(state: SandboxState) {
    for (const [code, value] of Object.entries(defaultSwitches())) state.switches.set(code, value)
    return undefined
  },
  routes: {
    [endpointKey(manage.selectCode)]: {
      handler(req, state) {
        const code = req.query.applyCode
        if (!code) return refuse('缺少参数applyCode')
        // An unknown code answers without data, which the app reads as off.
        return ok(state.switches.get(code) ?? null)
      },
    },
    [endpointKey(manage.notice)]: {
      handler: () => ok({ id: 1, noticeTitle: '系统公告', noticeContent: NOTICE_TEXT }),
    },
  },
  controls: {
    // value: the switch record the server answers for applyCode; null: the code is unknown (off)
    'POST /__sandbox/switch': {
      handler({ body }, state) {
        if (typeof body.applyCode !== 'string') return control(400, { error: 'need applyCode' })
        const value = body.value
        if (value && typeof value === 'object' && !Array.isArray(value)) state.switches.set(body.applyCode, { ...(value as Record<string, unknown>) })
        else state.switches.delete(body.applyCode)
        return control(200, { ok: true })
      },
    },
  },
})
