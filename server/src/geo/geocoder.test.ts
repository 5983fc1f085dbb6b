/*
 * Checks `reverseGeocode` directly, with positions near a city, far from all of them or malformed
 * and with a wrong key, then once through the app's route as a form post.
 */
import { describe, expect, it } from 'vitest';
import { reverseGeocode } from './geocoder.ts';
import { DEFAULT_MAP_AK } from '../settings.ts';
import { testApp } from '../testing.ts';

const AK = 'abcdefghijklmnopqrstuvwxyz012345';
const city = (location: string) => reverseGeocode({ ak: AK, location, output: 'json', pois: '0' }, AK);

describe('reverse geocoder', () => {
  it.each([
    ['34.26,108.95', '西安市'],
    ['39.91,116.40', '北京市'],
    ['31.23, 121.47', '上海市'],
    ['22.55,114.10', '深圳市'],
    ['30.57,104.07', '成都市'],
    ['43.80,87.60', '乌鲁木齐市'],
  ])('%s lies in %s', (location, name) => {
    const reply = city(location);
    expect(reply.status).toBe(0);
    expect(reply.result?.addressComponent.city).toBe(name);
  });

  it('a position far from every city answers an empty city', () => {
    // Paris is more than 300 km from every centre: the status is still 0 and only the name is
    // empty.
    expect(city('48.85,2.35').result?.addressComponent.city).toBe('');
  });

  // `91,10` is well formed but past the latitude limit; `1e2` is a number to JavaScript but not to
  // the digit pattern.
  it.each(['', 'x,y', '91,10', '10', '1,2,3', '1e2,3'])('location %j is refused', (location) => {
    expect(city(location).status).toBe(2);
  });

  it('a wrong access key is refused', () => {
    // The key is compared before the location is read.
    expect(reverseGeocode({ ak: 'other', location: '34,108' }, AK).status).toBe(101);
  });
});

describe('geocoder route', () => {
  it('answers a form post of the app', async () => {
    const app = await testApp({ seed: false });
    const res = await app.inject({
      method: 'POST',
      url: '/map/geocoder/v2/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ak: DEFAULT_MAP_AK,
        location: '34.26,108.95',
        output: 'json',
        pois: '0',
      }).toString(),
    });
    expect(res.json()).toMatchObject({ status: 0, result: { addressComponent: { city: '西安市' } } });
    await app.close();
  });
});
