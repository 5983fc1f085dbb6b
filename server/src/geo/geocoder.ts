// The reverse geocoder stand-in: a position to the nearest city centre of an offline table, answered
// in the map web service's reply form (status 0; the city in result.addressComponent.city).
import { CITY_CENTRES, type CityCentre } from './cities.ts';

/** Further than this from every centre, a position lies in no city we know. */
const MAX_KM = 300;
const EARTH_KM = 6371;

export interface GeocoderReply {
  status: number;
  message?: string;
  result?: {
    location: { lng: number; lat: number };
    formatted_address: string;
    addressComponent: { country: string; province: string; city: string; district: string };
  };
}

function km(aLat: number, aLon: number, b: CityCentre): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - aLat) * rad;
  const dLon = (b.lon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest city centre within reach, or null. */
function nearestCity(lat: number, lon: number): CityCentre | null {
  let best: CityCentre | null = null;
  let bestKm = Infinity;
  for (const c of CITY_CENTRES) {
    const d = km(lat, lon, c);
    if (d < bestKm) [best, bestKm] = [c, d];
  }
  return bestKm <= MAX_KM ? best : null;
}

const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

/** Answers a request's fields `ak`, `location` ("lat,lon"), `output`, `pois`. */
export function reverseGeocode(fields: Record<string, unknown>, accessKey: string): GeocoderReply {
  if (fields.ak !== accessKey) return { status: 101, message: 'AK参数不存在' };
  const [latText, lonText, ...rest] = String(fields.location ?? '')
    .split(',')
    .map((s) => s.trim());
  const lat = Number(latText);
  const lon = Number(lonText);
  if (
    rest.length ||
    !NUMBER.test(latText ?? '') ||
    !NUMBER.test(lonText ?? '') ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180
  ) {
    return { status: 2, message: '请求参数非法' };
  }
  const city = nearestCity(lat, lon);
  return {
    status: 0,
    result: {
      location: { lng: lon, lat },
      formatted_address: city?.name ?? '',
      addressComponent: { country: city ? '中国' : '', province: '', city: city?.name ?? '', district: '' },
    },
  };
}
