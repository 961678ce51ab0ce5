// A small geocoder for the location pick, both ways over one table of districts: the nearest
// district centre answers a point, and districts whose address holds every word of a query
// answer a place search.
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { decimal, fieldsOf, text } from '../validate.ts'

interface District {
  /** province + city + district, as a postal address reads */
  area: string
  street: string
  /** centre, GCJ-02 */
  lon: number
  lat: number
}

export const DISTRICTS: readonly District[] = [
  { area: '广东省深圳市南山区', street: '科技园', lon: 113.9536, lat: 22.5408 },
  { area: '广东省广州市天河区', street: '天河路', lon: 113.3612, lat: 23.1247 },
  { area: '北京市北京市朝阳区', street: '建国路', lon: 116.4434, lat: 39.9215 },
  { area: '上海市上海市浦东新区', street: '世纪大道', lon: 121.5447, lat: 31.2216 },
  { area: '重庆市重庆市渝中区', street: '解放碑步行街', lon: 106.577, lat: 29.5569 },
  { area: '新疆维吾尔自治区乌鲁木齐市天山区', street: '解放南路', lon: 87.6177, lat: 43.7928 },
  { area: '云南省西双版纳傣族自治州景洪市', street: '宣慰大道', lon: 100.7979, lat: 22.0094 },
  { area: '浙江省杭州市西湖区', street: '文三路', lon: 120.13, lat: 30.2594 },
  { area: '四川省成都市武侯区', street: '人民南路四段', lon: 104.0434, lat: 30.642 },
  { area: '湖北省武汉市江汉区', street: '解放大道', lon: 114.27, lat: 30.6014 },
  { area: '陕西省西安市雁塔区', street: '小寨东路', lon: 108.948, lat: 34.2222 },
  { area: '江苏省南京市玄武区', street: '中山路', lon: 118.7974, lat: 32.0487 },
  { area: '内蒙古自治区呼和浩特市新城区', street: '新华大街', lon: 111.6656, lat: 40.8583 },
  { area: '广西壮族自治区桂林市秀峰区', street: '中山中路', lon: 110.2642, lat: 25.2736 },
  { area: '吉林省延边朝鲜族自治州延吉市', street: '光明街', lon: 129.5089, lat: 42.8914 },
  { area: '海南省三亚市吉阳区', street: '迎宾路', lon: 109.5082, lat: 18.2478 },
]

const toRad = (deg: number): number => (deg * Math.PI) / 180

/** Great-circle distance in km. */
function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = toRad(lat2 - lat1)
  const dLon = toRad(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

export function nearestAddress(lon: number, lat: number): string {
  let best = DISTRICTS[0]
  let bestKm = Infinity
  for (const d of DISTRICTS) {
    const km = distanceKm(lon, lat, d.lon, d.lat)
    if (km < bestKm) [best, bestKm] = [d, km]
  }
  return best.area + best.street
}

export interface Place {
  /** the district, as the owner would type it */
  name: string
  /** province + city + district */
  address: string
  lon: number
  lat: number
}

export const SEARCH_MAX_CHARS = 20
export const SEARCH_MAX_PLACES = 10
const CONTROL_CHARACTERS = /\p{Cc}/u

/** The last administrative part of an area, the district ("南山区" of "广东省深圳市南山区"). */
function districtOf(area: string): string {
  const parts = area.match(/.+?(?:自治区|自治州|省|市|县|区)/gu)
  return parts?.at(-1) ?? area
}

/** Districts whose address holds every word of the query; those named by it first, in table order. */
export function findPlaces(query: string): Place[] {
  const words = query.trim().split(/\s+/u).filter(Boolean)
  const places = DISTRICTS.filter((d) => words.every((w) => (d.area + d.street).includes(w))).map((d) => ({
    name: districtOf(d.area),
    address: d.area,
    lon: d.lon,
    lat: d.lat,
  }))
  const named = (p: Place) => (words.some((w) => p.name.includes(w)) ? 0 : 1)
  return places.sort((a, b) => named(a) - named(b)).slice(0, SEARCH_MAX_PLACES)
}

export function geoRoutes(app: FastifyInstance): void {
  app.get('/geo/search', async (request) => {
    const q = text(fieldsOf(request.query), 'q', { label: '地名', max: SEARCH_MAX_CHARS, required: true }) ?? ''
    if (CONTROL_CHARACTERS.test(q)) throw new Refusal('地名有误')
    if (q.trim() === '') throw new Refusal('缺少地名')
    return ok({ list: findPlaces(q) })
  })

  app.get('/geo/reverse', async (request) => {
    const q = fieldsOf(request.query)
    const lon = decimal(q.lon, '经度', -180, 180)
    const lat = decimal(q.lat, '纬度', -90, 90)
    return ok({ address: nearestAddress(lon, lat) })
  })
}
