import { districtsSeed } from './districtsSeed';

/**
 * The regions the local Kakao local API names for a coordinate: the seed district whose centre
 * lies nearest, within a few kilometres. Kakao answers two region kinds, the legal district
 * ("B") first and the administrative one ("H") after it.
 */

export interface RegionDocument {
  region_type: 'B' | 'H';
  address_name: string;
  region_1depth_name: string;
  region_2depth_name: string;
  region_3depth_name: string;
  region_4depth_name: string;
  code: string;
  x: number;
  y: number;
}

/** Where the demo device stands for "내위치": the centre of 야탑동. */
export const demoPosition = { latitude: 37.411446, longitude: 127.128712 } as const;

/** Farther than this from every seed district, the lookup finds no region. */
const MAX_DISTANCE_KM = 5;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

export function regionsAt(latitude: number, longitude: number): RegionDocument[] {
  let best: (typeof districtsSeed)[number] | null = null;
  let bestKm = Infinity;
  for (const d of districtsSeed) {
    const km = distanceKm(latitude, longitude, d.lat, d.lng);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  if (!best || bestKm > MAX_DISTANCE_KM) return [];
  const words = best.name.split(' ');
  // A 리 is the fourth level under its 읍 or 면, as Kakao names it.
  const hasRi = /리$/.test(words[words.length - 1]) && words.length >= 4;
  const region1 = words[0];
  const region3 = hasRi ? words[words.length - 2] : words[words.length - 1];
  const region4 = hasRi ? words[words.length - 1] : '';
  const region2 = words.slice(1, hasRi ? -2 : -1).join(' ');
  const legal: RegionDocument = {
    region_type: 'B',
    address_name: best.name,
    region_1depth_name: region1,
    region_2depth_name: region2,
    region_3depth_name: region3,
    region_4depth_name: region4,
    code: best.code,
    x: best.lng,
    y: best.lat,
  };
  // The administrative district carries a number after the name (야탑동 → 야탑1동).
  const admin = region3.replace(/([동])$/, '1$1');
  return [
    legal,
    {
      ...legal,
      region_type: 'H',
      address_name: [region1, region2, admin].filter((w) => w !== '').join(' '),
      region_3depth_name: admin,
      region_4depth_name: '',
    },
  ];
}
