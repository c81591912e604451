/** Cities the position lookup knows, with their centres. */
const CITIES: Array<[name: string, lat: number, lng: number]> = [
  ['北京市', 39.9042, 116.4074],
  ['上海市', 31.2304, 121.4737],
  ['广州市', 23.1291, 113.2644],
  ['深圳市', 22.5431, 114.0579],
  ['天津市', 39.3434, 117.3616],
  ['重庆市', 29.5630, 106.5516],
  ['成都市', 30.5728, 104.0668],
  ['杭州市', 30.2741, 120.1551],
  ['南京市', 32.0603, 118.7969],
  ['武汉市', 30.5928, 114.3055],
  ['西安市', 34.3416, 108.9398],
  ['长沙市', 28.2282, 112.9388],
  ['郑州市', 34.7466, 113.6254],
  ['沈阳市', 41.8057, 123.4315],
  ['哈尔滨市', 45.8038, 126.5349],
  ['昆明市', 25.0389, 102.7183],
  ['福州市', 26.0745, 119.2965],
  ['厦门市', 24.4798, 118.0894],
  ['青岛市', 36.0671, 120.3826],
  ['东莞市', 23.0207, 113.7518],
  ['佛山市', 23.0215, 113.1214],
  ['乌鲁木齐市', 43.8256, 87.6168],
]

/** The known city nearest to a position (great-circle distance). */
export function nearestCity(lat: number, lng: number): string {
  // Degrees to radians, as `Math.sin` and `Math.cos` expect.
  const rad = Math.PI / 180
  let best = CITIES[0]![0]
  let bestDistance = Infinity
  for (const [name, cLat, cLng] of CITIES) {
    const dLat = (cLat - lat) * rad
    const dLng = (cLng - lng) * rad
    // The haversine term, from 0 to 1. It grows with the distance, so comparing it directly needs
    // no arcsine or earth radius. From (31, 121) Shanghai gives about 0.000017 and Hangzhou about
    // 0.000080, so Shanghai wins.
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(cLat * rad) * Math.sin(dLng / 2) ** 2
    // Strictly less, so a tie keeps the city listed first; a NaN position never compares as less
    // and leaves the first entry.
    if (a < bestDistance) {
      bestDistance = a
      best = name
    }
  }
  // There is no distance limit: a position far from the whole list still gets a city.
  return best
}
