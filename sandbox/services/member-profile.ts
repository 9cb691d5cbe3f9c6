import type { SandboxState } from '../types'
import { defineService, ok } from '../service'
import { memberView } from './member-login'
import { hasUsableVoucher } from './coupon'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'
import { memberHasAddress } from './member-address'

// The member's own record and the entry check of goods and the birthday channel.
/** Whether the member has a delivery address: the address book answers. */
export function hasAddress(state: SandboxState, memberId: number): boolean {
  return memberHasAddress(state, memberId)
}

export const service = defineService({
  name: 'member-profile',
  routes: {
    // A frozen member must still learn that it is frozen.
    [endpointKey(member.profile)]: {
      allowFrozen: true,
      handler: (req) => ok(req.member ? memberView(req.member) : null),
    },
    [endpointKey(member.accessPower)]: {
      handler(req, state) {
        const id = req.member?.id ?? 0
        return ok({ couponsStatus: hasUsableVoucher(state, id), addressStatus: hasAddress(state, id) })
      },
    },
  },
})
