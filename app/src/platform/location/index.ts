// The phone's position through the browser, and the city of a position from the map service's
// reverse geocoder (fields `ak`, `location`, `output`, `pois`; the city in result.addressComponent.city).
import { config } from '../../config';

export interface Fix {
  lat: number;
  lon: number;
}

/** Location counts as switched off when the browser has none or the user has refused it for the app. */
export async function location_enabled(): Promise<boolean> {
  if (!('geolocation' in navigator)) return false;
  try {
    const state = await navigator.permissions.query({ name: 'geolocation' });
    return state.state !== 'denied';
  } catch {
    return true;
  }
}

const FIX_TIMEOUT_MS = 15_000;

/** One fix, stopping after the first result; null when none comes. */
export function get_fix(accuracy_m = 100): Promise<Fix | null> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: accuracy_m <= 100, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/** The geocoder's city of a position, or null when it fails or answers another status than 0. */
export async function reverse_city(fix: Fix): Promise<string | null> {
  const body = new URLSearchParams({
    ak: config.keys.map,
    location: `${fix.lat},${fix.lon}`,
    output: 'json',
    pois: '0',
  });
  try {
    const res = await fetch(`${config.map_base.replace(/\/+$/, '')}/geocoder/v2/`, { method: 'POST', body });
    const reply = (await res.json()) as { status?: number; result?: { addressComponent?: { city?: unknown } } };
    const city = reply.result?.addressComponent?.city;
    return reply.status === 0 && typeof city === 'string' ? city : null;
  } catch {
    return null;
  }
}
