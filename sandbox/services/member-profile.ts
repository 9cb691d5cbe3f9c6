import type { SandboxState } from '../types'
import { defineService, ok } from '../service'
import { memberView } from './member-login'
import { hasUsableVoucher } from './coupon'
import { CITIES } from '../data/cities'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

// The member's own record, the delivery addresses and the entry check of goods and the birthday channel.

export interface Address {
  id: number
  memberId: number
  consigneeName: string
  phone: string
  province: string
  provinceId: string
  city: string
  cityId: string
  area: string
  areaId: string
  street: string
  streetId: string
  address: string
  defaultAddress: 'Y' | 'N'
  longitude?: number
  latitude?: number
}

interface ProfileData {
  addresses: Address[]
}

function seedAddress(id: number, memberId: number, cityName: string, districtIndex: number, over: Partial<Address>): Address {
  const city = CITIES.find((c) => c.cityName === cityName)!
  const d = city.districts[districtIndex] ?? city.districts[0]!
  const codes: Record<string, [string, string]> = { 广州: ['44', '4401'], 杭州: ['33', '3301'], 深圳: ['44', '4403'] }
  const [provinceId, cityId] = codes[cityName] ?? ['00', '0000']
  return {
    id,
    memberId,
    consigneeName: '周小舟',
    phone: '13800138000',
    province: city.province,
    provinceId,
    city: cityName + '市',
    cityId,
    area: d.regionName,
    areaId: d.regionId,
    street: '中山街道',
    streetId: d.regionId + '01',
    address: '幸福路 88 号 3 栋 1201',
    defaultAddress: 'N',
    longitude: d.lng,
    latitude: d.lat,
    ...over,
  }
}

/** The seeded addresses: member 1 a default one in Guangzhou and one in Hangzhou, 3 one, 5 one without a default; the others none. */
function seed(): ProfileData {
  return {
    addresses: [
      seedAddress(801, 1, '杭州', 1, { consigneeName: '周小舟（公司）', address: '文一西路 969 号' }),
      seedAddress(802, 1, '广州', 0, { defaultAddress: 'Y' }),
      seedAddress(803, 3, '广州', 2, { consigneeName: '冻结会员', phone: '13600136000' }),
      seedAddress(804, 5, '深圳', 0, { consigneeName: '李', phone: '13500135000', address: '科技园南区 9 栋' }),
    ],
  }
}

/** A member's addresses, in the order the address list answers them. */
export function addressesOf(state: SandboxState, memberId: number): Address[] {
  return service.data(state).addresses.filter((a) => a.memberId === memberId)
}

/** One of the member's own addresses; another member's id finds nothing. */
export function addressOf(state: SandboxState, memberId: number, id: string): Address | undefined {
  return addressesOf(state, memberId).find((a) => String(a.id) === id)
}

export function hasAddress(state: SandboxState, memberId: number): boolean {
  return addressesOf(state, memberId).length > 0
}

const view = ({ memberId: _m, ...a }: Address) => a

export const service = defineService<ProfileData>({
  name: 'member-profile',
  seed,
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
    [endpointKey(member.addressList)]: {
      handler: (req, state) => ok(req.member ? addressesOf(state, req.member.id).map(view) : []),
    },
  },
})
