// Stand-in of the map web service's reverse geocoder: `/map/geocoder/v2/` (form post or query).
import type { FastifyPluginAsync } from 'fastify';
import { reverseGeocode } from './geocoder.ts';

export const geocoder: FastifyPluginAsync<{ accessKey: string }> = async (app, { accessKey }) => {
  const answer = async (fields: unknown) => reverseGeocode((fields ?? {}) as Record<string, unknown>, accessKey);
  app.post('/map/geocoder/v2/', async (request) => answer(request.body));
  app.get('/map/geocoder/v2/', async (request) => answer(request.query));
};
