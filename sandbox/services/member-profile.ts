import type { SandboxState } from '../types'
import { defineService, ok } from '../service'
import { memberView } from './member-login'
import { hasUsableVoucher } from './coupon'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

// The member's own record and the entry check of goods and the birthday channel.
interface ProfileData {
  /** members that have at least one delivery address (the address book, once served, answers this instead) */
  withAddress: number[]
}

export function hasAddress(state: SandboxState, memberId: number): boolean {
  return service.data(state).withAddress.includes(memberId)
}

export const service = defineService<ProfileData>({
  name: 'member-profile',
  seed: () => ({ withAddress: [1, 3, 5] }),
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
