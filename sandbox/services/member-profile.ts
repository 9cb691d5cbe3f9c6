import type { Envelope, SandboxState, Service } from '../types'
import { memberView } from './member-login'
import { hasUsableVoucher } from './coupon'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

// The member's own record and the entry check of goods and the birthday channel.
const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data })

interface ProfileData {
  /** members that have at least one delivery address, until the address book says otherwise */
  withAddress: number[]
}

function data(state: SandboxState): ProfileData {
  let d = state.data['member-profile'] as ProfileData | undefined
  if (!d) {
    d = { withAddress: [1, 3, 5] }
    state.data['member-profile'] = d
  }
  return d
}

/** The address book's own data when its service keeps a list per member; the seeded flags otherwise. */
function hasAddress(state: SandboxState, memberId: number): boolean {
  const book = state.data['member-address'] as { byMember?: Record<string, unknown[]> } | undefined
  const list = book?.byMember?.[String(memberId)]
  if (Array.isArray(list)) return list.length > 0
  return data(state).withAddress.includes(memberId)
}

export const service: Service = {
  name: 'member-profile',
  init: (state) => void data(state),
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
}
