/*
 * Answers geocoder and tile calls from the seeded cities alone: a location goes to the nearest
 * district, an address is searched for a known city, district and road, and a tile is drawn as SVG
 * from its own coordinates. The key is checked before any parameter is looked at. Nothing is
 * stored between calls, so equal queries get equal answers.
 */
import { CITIES, nearestCity, type City, type District } from './data/cities'

const STREETS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '文化路', '滨江大道']

/**
 * The ids pick the street, so a district keeps the same one: city 4 with region 3 gives 7 % 8 = 7,
 * 滨江大道.
 */
function streetOf(city: City, district: District): string {
  return STREETS[(city.cityId + Number(district.regionId)) % STREETS.length] as string
}

/**
 * A province ending in 市 is a municipality and is its own city.
 */
function cityText(city: City): string {
  return city.province.endsWith('市') ? city.province : city.cityName + '市'
}

function reverse(lat: number, lng: number) {
  const { city, district } = nearestCity(lat, lng)
  const street = streetOf(city, district)
  // Numbers run from 1 to 300; abs keeps southern and western points positive. 23.126,113.244
  // gives 136370 % 300 = 170, so 171号.
  const streetNumber = `${street}${1 + (Math.abs(Math.round(lat * 1000 + lng * 1000)) % 300)}号`
  const cityName = cityText(city)
  const province = city.province
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `${province === cityName ? '' : province}${cityName}${district.regionName}${streetNumber}`,
      ad_info: { nation: '中国', province, city: cityName, district: district.regionName, adcode: district.adcode },
      address_component: { nation: '中国', province, city: cityName, district: district.regionName, street, street_number: streetNumber },
    },
  }
}

function geocode(address: string) {
  let city: City | undefined
  // The longest matching name wins, wherever it stands in the text; on equal length the earlier
  // city in the list stays.
  for (const c of CITIES) if (address.includes(c.cityName) && (!city || c.cityName.length > city.cityName.length)) city = c
  if (!city) return { status: 347, message: '查询无结果' }
  const district = city.districts.find((d) => address.includes(d.regionName)) ?? (city.districts[0] as District)
  const at = address.indexOf(district.regionName)
  // Without a named district the first one is assumed, and the road is looked for after the city
  // name instead; the 市 left over there is stripped below.
  const rest = at < 0 ? address.slice(address.indexOf(city.cityName) + city.cityName.length) : address.slice(at + district.regionName.length)
  const found = /([\u4e00-\u9fa5A-Za-z0-9]{1,10}?(?:大道|路|街|巷|道))/.exec(rest.replace(/^市/, ''))
  return {
    status: 0,
    message: 'query ok',
    result: {
      title: address,
      location: { lat: district.lat, lng: district.lng },
      address_components: {
        province: city.province,
        city: cityText(city),
        district: district.regionName,
        // A text without a road gives no street, as the real service answers a vague address.
        street: found?.[1] ?? '',
        street_number: '',
      },
      ad_info: { adcode: district.adcode },
    },
  }
}

/** Answers the map service's geocoder under /map; undefined for a path it does not serve. */
export function answerMap(path: string, query: Record<string, string>, key: string): Record<string, unknown> | undefined {
  if (path.replace(/\/+$/, '') !== '/ws/geocoder/v1') return undefined
  if (query.key !== key) return { status: 311, message: 'key格式错误' }
  // A location wins over an address when both are sent.
  if (query.location !== undefined) {
    const [lat, lng] = query.location.split(',').map((s) => Number(s.trim()))
    // "23.1" leaves lng undefined and "a,b" gives NaN; both are refused here, before the
    // nearest-city search.
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: 310, message: '请求参数信息有误' }
    }
    return reverse(lat, lng)
  }
  if (query.address) return geocode(query.address)
  return { status: 310, message: '请求参数信息有误' }
}

/** A map tile of the stand-in: a light ground with a grid and the tile's coordinates, so pans and zooms show. */
export function tileSvg(z: number, x: number, y: number): string {
  const shade = 236 + ((x + y) % 2) * 8
  // Keeps the lines inside the tile, at 32, 96, 160 or 224. For x=1, y=2: 13 % 4 = 1, so the
  // horizontal one is at 96 and the vertical at 160.
  const road = (x * 7 + y * 3) % 4
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="rgb(${shade},${shade + 2 > 255 ? 255 : shade + 2},${shade - 6})"/>
<path d="M0 ${64 * road + 32}H256M${64 * ((road + 1) % 4) + 32} 0V256" stroke="#ffffff" stroke-width="10"/>
<path d="M0 0H256V256" fill="none" stroke="#d6d9cf" stroke-width="1"/>
<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#a0a89a">${z}/${x}/${y}</text>
</svg>`
}

/** "/tiles/z/x/y.svg" of the map service, keyed like the geocoder; undefined for any other path. */
export function answerTile(path: string, query: Record<string, string>, key: string): { status: number; svg: string } | undefined {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/.exec(path)
  if (!m) return undefined
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (query.key !== key) return { status: 403, svg: '' }
  // Zoom z has 2 ** z tiles a side: at zoom 3, x and y end at 7.
  if (z > 19 || x >= 2 ** z || y >= 2 ** z) return { status: 404, svg: '' }
  return { status: 200, svg: tileSvg(z, x, y) }
}
