import type { SandboxState } from '../types'
import { defineService, ok } from '../service'
import { memberView } from './member-login'
import { hasUsableVoucher } from './coupon'
import { endpointKey } from '../../src/api/record'
import { CITIES } from '../data/cities'
import * as member from '../../src/api/member'

// The member's own record, the entry check of goods and the birthday channel, and the address
// list as the goods search reads it (the address book pages keep the full book).
interface ProfileData {
  /** members that have at least one delivery address (the address book, once served, answers this instead) */
  withAddress: number[]
  /** member id → its delivery addresses, in the book's order */
  addresses: Record<string, Record<string, unknown>[]>
}

export function hasAddress(state: SandboxState, memberId: number): boolean {
  return service.data(state).withAddress.includes(memberId)
}

const cityNamed = (name: string) => CITIES.find((c) => c.cityName === name)!

/** An address as the server keeps it; `ckCityId` is the city id that goods searches are asked with. */
function address(id: number, memberId: number, name: string, phone: string, city: string, area: string, line: string, isDefault: boolean): Record<string, unknown> {
  const c = cityNamed(city)
  const d = c.districts.find((x) => x.regionName === area) ?? c.districts[0]!
  return {
    id,
    memberId,
    consigneeName: name,
    phone,
    province: c.province,
    provinceId: d.adcode.slice(0, 2) + '0000',
    city: c.cityName + '市',
    cityId: d.adcode.slice(0, 4) + '00',
    area: d.regionName,
    areaId: d.adcode,
    street: '',
    streetId: '',
    address: line,
    defaultAddress: isDefault ? 'Y' : 'N',
    longitude: d.lng,
    latitude: d.lat,
    ckCityId: c.cityId,
  }
}

function seedAddresses(): ProfileData['addresses'] {
  return {
    // the first address is not the default: searches take the second one's city
    '1': [address(301, 1, '小周', '13800138000', '上海', '', '浦东新区世纪大道 100 号 8 楼', false), address(302, 1, '小周', '13800138000', '广州', '天河区', '天河路 385 号 12 楼 1203', true)],
    '3': [address(303, 3, '冻结的会员', '13900139000', '北京', '', '朝阳区建国路 88 号', true)],
    '5': [address(305, 5, '林', '15000150000', '深圳', '', '南山区科技园南区 6 栋', false)],
  }
}

export const service = defineService<ProfileData>({
  name: 'member-profile',
  seed: () => ({ withAddress: [1, 3, 5], addresses: seedAddresses() }),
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
    // Only the caller's own addresses, whoever is asked about.
    [endpointKey(member.addressList)]: {
      handler: (req, _state, d) => ok((d.addresses[String(req.member?.id ?? 0)] ?? []).map((a) => ({ ...a }))),
    },
  },
})
