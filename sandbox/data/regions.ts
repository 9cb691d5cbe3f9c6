// The region tree of the address book: provinces, cities, districts and streets, with ids in the
// national code style (province "44", city "4401", district "440103", street "440103001").
// Cities and districts come from the seeded cities, so the map service geocodes every region.
import { CITIES, type City } from './cities'

export interface Street {
  streetId: string
  streetName: string
}

export interface RegionDistrict {
  districtId: string
  /** empty for a city without districts */
  districtName: string
  streets: Street[]
}

export interface RegionCity {
  cityId: string
  cityName: string
  /** the seeded city's id (the city list's), which the server adds to a record as `ckCityId` */
  movieCityId: number
  districts: RegionDistrict[]
}

export interface Province {
  provinceId: string
  provinceName: string
  cities: RegionCity[]
}

// In code order, so the province list answers Guangdong at position 19 (after the prompt).
const PROVINCE_CODES: [string, string][] = [
  ['11', '北京市'],
  ['12', '天津市'],
  ['13', '河北省'],
  ['14', '山西省'],
  ['15', '内蒙古自治区'],
  ['21', '辽宁省'],
  ['22', '吉林省'],
  ['23', '黑龙江省'],
  ['31', '上海市'],
  ['32', '江苏省'],
  ['33', '浙江省'],
  ['34', '安徽省'],
  ['35', '福建省'],
  ['36', '江西省'],
  ['37', '山东省'],
  ['41', '河南省'],
  ['42', '湖北省'],
  ['43', '湖南省'],
  ['44', '广东省'],
  ['45', '广西壮族自治区'],
  ['46', '海南省'],
  ['50', '重庆市'],
  ['51', '四川省'],
  ['52', '贵州省'],
  ['53', '云南省'],
  ['54', '西藏自治区'],
  ['61', '陕西省'],
  ['62', '甘肃省'],
  ['63', '青海省'],
  ['64', '宁夏回族自治区'],
  ['65', '新疆维吾尔自治区'],
  ['81', '香港特别行政区'],
  ['82', '澳门特别行政区'],
]

// Real codes where the app's defaults point (Guangdong, Guangzhou); elsewhere codes follow the list order.
const CITY_CODES: Record<string, string> = {
  广州: '4401',
  韶关: '4402',
  深圳: '4403',
  珠海: '4404',
  汕头: '4405',
  佛山: '4406',
  江门: '4407',
  湛江: '4408',
  茂名: '4409',
  肇庆: '4412',
  惠州: '4413',
  梅州: '4414',
  汕尾: '4415',
  河源: '4416',
  阳江: '4417',
  清远: '4418',
  东莞: '4419',
  中山: '4420',
  潮州: '4451',
  揭阳: '4452',
  云浮: '4453',
}
const DISTRICT_CODES: Record<string, string> = {
  荔湾区: '440103',
  越秀区: '440104',
  海珠区: '440105',
  天河区: '440106',
  白云区: '440111',
  黄埔区: '440112',
  番禺区: '440113',
  花都区: '440114',
  南沙区: '440115',
  从化区: '440117',
  增城区: '440118',
}

/** Cities that have no districts: one district entry without a name, whose streets are the towns. */
const NO_DISTRICTS: Record<string, string> = {
  东莞: '莞城街道 南城街道 东城街道 万江街道 石龙镇 虎门镇 长安镇 松山湖街道',
  中山: '石岐街道 东区街道 西区街道 南区街道 五桂山街道 小榄镇 古镇镇',
  儋州: '那大镇 和庆镇 南丰镇 白马井镇',
  嘉峪关: '雄关街道 钢城街道 新城镇 峪泉镇',
}

const STREETS: Record<string, string> = {
  '440106': '石牌街道 五山街道 天河南街道 林和街道 沙河街道 员村街道 车陂街道 棠下街道 猎德街道 冼村街道',
  '440103': '沙面街道 岭南街道 华林街道 多宝街道 昌华街道 逢源街道 龙津街道 金花街道',
  '440104': '北京街道 人民街道 东山街道 农林街道 梅花村街道 华乐街道 建设街道 大塘街道',
  '440105': '赤岗街道 新港街道 昌岗街道 江南中街道 滨江街道 素社街道 琶洲街道',
}
const STREET_POOL = [
  '城关街道',
  '东风街道',
  '新华街道',
  '解放街道',
  '和平街道',
  '人民街道',
  '建设街道',
  '青年街道',
  '南湖街道',
  '北苑街道',
  '花园街道',
  '文化街道',
]

const pad = (n: number, width: number) => String(n).padStart(width, '0')

function streetsOf(districtId: string, names?: string[]): Street[] {
  const list =
    names ??
    (() => {
      const seed = Number(districtId.slice(-4))
      const count = 3 + (seed % 4)
      return Array.from({ length: count }, (_, i) => STREET_POOL[(seed + i * 5) % STREET_POOL.length] as string)
    })()
  return [...new Set(list)].map((streetName, i) => ({ streetId: districtId + pad(i + 1, 3), streetName }))
}

function cityName(c: City, provinceName: string, single: boolean): string {
  // A municipality or a special region is its own only city.
  return single ? provinceName : c.cityName + '市'
}

function build(): Province[] {
  return PROVINCE_CODES.map(([provinceId, provinceName]) => {
    const cities = CITIES.filter((c) => c.province === provinceName)
    const single = cities.length === 1 && !provinceName.endsWith('省') && !provinceName.endsWith('自治区')
    return {
      provinceId,
      provinceName,
      cities: cities
        .map((c, i): RegionCity => {
          const cityId = CITY_CODES[c.cityName] ?? provinceId + pad(i + 1, 2)
          const towns = NO_DISTRICTS[c.cityName]
          const districts: RegionDistrict[] = towns
            ? [{ districtId: cityId + '00', districtName: '', streets: streetsOf(cityId + '00', towns.split(' ')) }]
            : c.districts.map((d, k) => {
                const districtId = (cityId === '4401' ? DISTRICT_CODES[d.regionName] : undefined) ?? cityId + pad(k + 1, 2)
                return { districtId, districtName: d.regionName, streets: streetsOf(districtId, STREETS[districtId]?.split(' ')) }
              })
          return { cityId, cityName: cityName(c, provinceName, single), movieCityId: c.cityId, districts: districts.sort(byId('districtId')) }
        })
        .sort(byId('cityId')),
    }
  })
}

// The server answers every level in code order.
const byId =
  <K extends string>(key: K) =>
  (a: Record<K, string>, b: Record<K, string>) =>
    a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0

export const PROVINCES: readonly Province[] = build()

/** The province, city, district and street of ids, each checked to lie under the one before. */
export function findRegion(ids: { provinceId: string; cityId: string; areaId: string; streetId: string }) {
  const province = PROVINCES.find((p) => p.provinceId === ids.provinceId)
  const city = province?.cities.find((c) => c.cityId === ids.cityId)
  const district = city?.districts.find((d) => d.districtId === ids.areaId)
  const street = district?.streets.find((s) => s.streetId === ids.streetId)
  return { province, city, district, street }
}

export const citiesOf = (provinceId: string): RegionCity[] => PROVINCES.find((p) => p.provinceId === provinceId)?.cities ?? []

export function districtsOf(cityId: string): RegionDistrict[] {
  for (const p of PROVINCES) for (const c of p.cities) if (c.cityId === cityId) return c.districts
  return []
}

export function streetsOfDistrict(districtId: string): Street[] {
  for (const p of PROVINCES) for (const c of p.cities) for (const d of c.districts) if (d.districtId === districtId) return d.streets
  return []
}
