// @ts-check
// The demo places of the place service: the sites of the demo companies and
// the shops, stops and offices around them. Fixed data, the same on every
// start, so that tests can name them.

/**
 * @typedef {{ CorpName: string, Radius: number, longitude: number, latitude: number,
 *   pname: string, cityname: string, adname: string, address: string, street: string }} Site
 * @typedef {{ id: string, name: string, type: string, typecode: string, address: string,
 *   longitude: number, latitude: number, tel: string, pname: string, cityname: string, adname: string }} Place
 */

/** The companies' check-in sites, in the order the company list gives them. @type {Site[]} */
export const SITES = [
  {
    CorpName: '科信工程设计有限公司', Radius: 300, longitude: 121.4737, latitude: 31.2304,
    pname: '上海市', cityname: '上海市', adname: '黄浦区', address: '西藏中路268号科信大厦', street: '西藏中路',
  },
  {
    CorpName: '科信建设第二工程有限公司', Radius: 300, longitude: 121.5065, latitude: 31.245,
    pname: '上海市', cityname: '上海市', adname: '浦东新区', address: '陆家嘴环路1000号', street: '陆家嘴环路',
  },
];

/**
 * Centres of the cities the firm works in, for the city of a point away
 * from every site: [city, province, longitude, latitude].
 */
export const CITIES = /** @type {const} */ ([
  ['北京市', '北京市', 116.407, 39.904], ['上海市', '上海市', 121.473, 31.230], ['南京市', '江苏省', 118.797, 32.060],
  ['苏州市', '江苏省', 120.585, 31.299], ['杭州市', '浙江省', 120.155, 30.274], ['嘉兴市', '浙江省', 120.755, 30.746],
  ['无锡市', '江苏省', 120.312, 31.491], ['合肥市', '安徽省', 117.227, 31.821], ['广州市', '广东省', 113.264, 23.129],
  ['深圳市', '广东省', 114.058, 22.543], ['武汉市', '湖北省', 114.305, 30.593], ['成都市', '四川省', 104.066, 30.573],
]);

const KINDS = [
  ['便利店', '购物服务;便民商店/便利店;便利店', '060200'],
  ['咖啡馆', '餐饮服务;咖啡厅;咖啡厅', '050500'],
  ['停车场', '交通设施服务;停车场;停车场相关', '150900'],
  ['银行', '金融保险服务;银行;银行', '160100'],
  ['公交站', '交通设施服务;公交车站;公交车站相关', '150700'],
  ['酒店', '住宿服务;宾馆酒店;宾馆酒店', '100100'],
  ['餐厅', '餐饮服务;中餐厅;中餐厅', '050100'],
  ['药房', '医疗保健服务;医药保健销售店;药房', '090601'],
  ['超市', '购物服务;超级市场;超市', '060400'],
  ['写字楼', '商务住宅;楼宇;商务写字楼', '120201'],
  ['小区', '商务住宅;住宅区;住宅小区', '120302'],
  ['书店', '购物服务;文化用品店;书店', '061205'],
];
const PREFIXES = ['新华', '海丰', '福佑', '宁波', '九江', '汉口', '广西', '北海', '云南', '天津', '厦门', '凤阳', '牛庄', '浙江'];

/** How many places stand around each site besides its own (several pages of 20). */
const AROUND = 54;

/** A fixed sequence of numbers in [0, 1): the same places on every start. @param {number} seed */
function sequence(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const METRES_PER_DEGREE = 111_320;

/** @param {Site} site @param {number} east @param {number} north metres */
function offset(site, east, north) {
  const latitude = site.latitude + north / METRES_PER_DEGREE;
  const longitude = site.longitude + east / (METRES_PER_DEGREE * Math.cos((site.latitude * Math.PI) / 180));
  return { longitude: Number(longitude.toFixed(6)), latitude: Number(latitude.toFixed(6)) };
}

/** @param {Site} site @param {number} index */
function placesAround(site, index) {
  const next = sequence(20240305 + index * 7919);
  /** @type {Place[]} */
  const places = [{
    id: `B0KX${index}00000`, name: site.CorpName, type: '公司企业;公司;公司', typecode: '170200',
    address: site.address, longitude: site.longitude, latitude: site.latitude, tel: '021-63500000',
    pname: site.pname, cityname: site.cityname, adname: site.adname,
  }];
  for (let i = 1; i <= AROUND; i++) {
    const [kind, type, typecode] = KINDS[i % KINDS.length];
    const prefix = PREFIXES[Math.floor(next() * PREFIXES.length)];
    // spread from 20 m out to 480 m, more of them farther out
    const distance = 20 + 460 * Math.sqrt(next());
    const angle = next() * 2 * Math.PI;
    const at = offset(site, distance * Math.cos(angle), distance * Math.sin(angle));
    const name = kind === '写字楼' ? `${prefix}大厦` : kind === '小区' ? `${prefix}小区` : `${prefix}${kind}(${site.street}店)`;
    places.push({
      id: `B0KX${index}${String(i).padStart(5, '0')}`, name,
      type, typecode, address: `${site.street}${100 + i * 2}号`, ...at, tel: '',
      pname: site.pname, cityname: site.cityname, adname: site.adname,
    });
  }
  // A project office of each company at the site: a second match for the company's own name.
  const office = offset(site, 60, -40);
  places.push({
    id: `B0KX${index}99999`, name: `${site.CorpName}项目部`, type: '公司企业;公司;公司', typecode: '170200',
    address: `${site.street}${site.address.match(/\d+/)?.[0] ?? '1'}号附楼`, ...office, tel: '',
    pname: site.pname, cityname: site.cityname, adname: site.adname,
  });
  return places;
}

/** Every demo place. */
export const PLACES = Object.freeze(SITES.flatMap((site, index) => placesAround(site, index + 1)));
