/*
 * Generates the demo's places from fixed tables of districts, landmarks and shop kinds. One seeded
 * generator supplies house numbers and positions for all districts in turn, so the result is the
 * same on each call, but the order of the draws matters: inserting a place changes the numbers and
 * positions of those after it. Additions at the very end leave the earlier ones as they were.
 */
import { seededRandom } from '../lib/random'

/*
 * A small gazetteer that answers the map vendor's web service in the demo: districts with a
 * centre and streets, and places scattered around those centres (GCJ-02, deterministic).
 */

export interface GazetteerDistrict {
  province: string
  /**
   * May be empty; seedGazetteer then uses the province as the place's city name.
   */
  city: string
  district: string
  adcode: string
  township: string
  /**
   * Needs at least one entry, because streets are picked by index modulo the length.
   */
  streets: readonly string[]
  longitude: number
  latitude: number
}

export interface GazetteerPlace {
  id: string
  name: string
  type: string
  address: string
  longitude: number
  latitude: number
  pname: string
  cityname: string
  adname: string
}

export const districts: readonly GazetteerDistrict[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', township: '南京东路街道', streets: ['南京东路', '西藏中路', '福州路', '九江路', '河南中路'], longitude: 121.4805, latitude: 31.2363 },
  { province: '上海市', city: '上海市', district: '静安区', adcode: '310106', township: '南京西路街道', streets: ['南京西路', '威海路', '石门一路', '延安中路'], longitude: 121.4558, latitude: 31.2285 },
  { province: '上海市', city: '上海市', district: '浦东新区', adcode: '310115', township: '陆家嘴街道', streets: ['世纪大道', '陆家嘴环路', '银城中路', '东方路'], longitude: 121.5063, latitude: 31.2397 },
  { province: '北京市', city: '', district: '东城区', adcode: '110101', township: '东华门街道', streets: ['东长安街', '王府井大街', '南河沿大街'], longitude: 116.4037, latitude: 39.9102 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', township: '北山街道', streets: ['北山街', '曙光路', '保俶路'], longitude: 120.1415, latitude: 30.2592 },
]

const kinds: readonly [string, string][] = [
  ['便利店', '购物服务;便民商店/便利店;便利店'],
  ['咖啡', '餐饮服务;咖啡厅;咖啡厅'],
  ['大厦', '商务住宅;楼宇;商务写字楼'],
  ['银行', '金融保险服务;银行;银行'],
  ['停车场', '交通设施服务;停车场;停车场相关'],
  ['药房', '医疗保健服务;医药保健销售店;药房'],
  ['书店', '购物服务;文化用品店;书店'],
  ['酒店', '住宿服务;宾馆酒店;宾馆酒店'],
  ['地铁站', '交通设施服务;地铁站;地铁站'],
]

/**
 * Keys have to equal the district field above. A district without an entry simply gets no
 * landmarks.
 */
const landmarks: Record<string, readonly string[]> = {
  黄浦区: ['人民广场', '上海博物馆', '南京路步行街', '外滩观景平台', '和平饭店', '上海大剧院', '来福士广场', '第一百货商店'],
  静安区: ['静安寺', '久光百货', '恒隆广场', '上海展览中心'],
  浦东新区: ['东方明珠', '上海中心大厦', '正大广场', '滨江大道'],
  东城区: ['天安门广场', '王府井百货大楼', '北京饭店'],
  西湖区: ['断桥残雪', '浙江大学玉泉校区', '宝石山'],
}

// about 110 m per 0.001° of latitude; places spread within ~1.5 km of a district's centre
function scatter(d: GazetteerDistrict, rnd: ReturnType<typeof seededRandom>) {
  // Subtracting 0.5 centres the draw, giving at most 0.015° east or west and 0.013° north or
  // south. The longitude span is wider because a degree of longitude is shorter at these
  // latitudes. Rounding to six decimals keeps about 0.1 m, and the plus turns the text back into a
  // number.
  return { longitude: +(d.longitude + (rnd.next() - 0.5) * 0.03).toFixed(6), latitude: +(d.latitude + (rnd.next() - 0.5) * 0.026).toFixed(6) }
}

export function seedGazetteer(): GazetteerPlace[] {
  const rnd = seededRandom(20260314)
  const places: GazetteerPlace[] = []
  for (const d of districts) {
    const named: [string, string][] = (landmarks[d.district] ?? []).map((name) => [name, '风景名胜;风景名胜相关;旅游景点'])
    // the Shanghai centre gets enough places for several pages of nearby results
    const extra = d.district === '黄浦区' ? 45 : 8
    // Landmarks come first, so Huangpu ends up with 8 + 45 = 53 places.
    for (let i = 0; i < extra; i += 1) {
      const [kind, type] = kinds[i % kinds.length]
      // The branch number starts once the nine kinds are used up, which keeps names distinct: i =
      // 8 has no suffix, while i = 9 returns to the first kind and gives 河南中路便利店(2号店).
      named.push([`${d.streets[i % d.streets.length]}${kind}${i >= kinds.length ? `(${Math.floor(i / kinds.length) + 1}号店)` : ''}`, type])
    }
    named.forEach(([name, type], i) => {
      const street = d.streets[i % d.streets.length]
      places.push({
        id: `B0${d.adcode}${String(i).padStart(4, '0')}`,
        name,
        type,
        address: `${street}${rnd.int(1, 600)}号`,
        ...scatter(d, rnd),
        pname: d.province,
        cityname: d.city || d.province,
        adname: d.district,
      })
    })
  }
  return places
}
