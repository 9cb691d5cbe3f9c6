import { control, defineService } from '../service'
import { clearancePayNotice } from './clearance'
import { completePayment } from './order'

// The stand-in pay sheet's one notice of how a payment ended, as a provider tells the merchant's
// server: the exchange hears every ending of its WeChat payments, goods and ticket orders hear the
// payments that succeeded.
export const service = defineService({
  name: 'pay-notice',
  routes: {},
  controls: {
    'POST /__sandbox/pay/notify': {
      handler({ body }, state) {
        const ended = clearancePayNotice(state, body)
        if (ended.status !== 404) return ended
        if (body.result !== 'ok') return control(200, { ok: true })
        return completePayment(state, body)
      },
    },
  },
})
