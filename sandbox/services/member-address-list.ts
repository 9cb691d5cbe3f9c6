import { defineService, ok } from '../service'
import { endpointKey } from '../../src/api/record'
import * as member from '../../src/api/member'

// A read-only address book, enough for the wallet's brand lookup to find the member's city. The
// address book service serves this list in full once it is added.
interface AddressData {
  byMember: Map<number, Record<string, unknown>[]>
}

const address = (id: number, cityId: number, city: string, defaultAddress: 'Y' | 'N', address: string) => ({
  id,
  consigneeName: '小周',
  phone: '13800138000',
  province: cityId === 1 ? '北京市' : '广东省',
  city,
  cityId,
  area: '',
  address,
  defaultAddress,
})

export const service = defineService<AddressData>({
  name: 'member-address-list',
  seed: () => ({
    byMember: new Map([
      [1, [address(71, 1, '北京', 'N', '朝阳区建国路88号'), address(72, 4, '广州', 'Y', '天河区体育西路1号')]],
      [3, [address(73, 4, '广州', 'N', '越秀区北京路2号')]],
      [5, [address(74, 3, '深圳', 'N', '南山区科技园3号')]],
    ]),
  }),
  routes: {
    [endpointKey(member.addressList)]: {
      handler: (req, _state, d) => ok(d.byMember.get(req.member?.id ?? 0) ?? []),
    },
  },
})
