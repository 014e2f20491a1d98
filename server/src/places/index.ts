import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { worldGazetteer } from './gazetteer.js';
import type { PlaceService } from './place.js';
import { remotePlaceService } from './remote.js';
import { registerPlaceStandIn } from './standIn.js';

export { Gazetteer, normalizeWords, worldGazetteer } from './gazetteer.js';
export { osmTypes, type OsmType, type PlaceRecord, type PlaceService } from './place.js';
export { placeServiceUnavailable } from './remote.js';
export { standInPrefix } from './standIn.js';

/**
 * The place service the backend looks rooms' objects up in: the one `placeServiceUrl` names, or else the built-in
 * one, whose requests are also served at /stand-in/places for the client. The built-in index is built by the first
 * request that needs it (about a second); `main.ts` builds it right after start with `warmPlaces`.
 */
export async function registerPlaces(
  app: FastifyInstance,
  config: { placeServiceUrl: string | undefined },
): Promise<PlaceService> {
  if (config.placeServiceUrl) return remotePlaceService(config.placeServiceUrl, 'Quorvel backend');
  await registerPlaceStandIn(app, worldGazetteer);
  return { lookup: async (osmType, osmId) => (await worldGazetteer()).lookup(osmType, osmId) };
}

/**
 * Builds the built-in index right after start in production, so that the first search does not wait for it.
 * Development servers (tests start many) build it on first use instead: the build holds the process for about a
 * second, which would stall every request made meanwhile.
 */
export function warmPlaces(
  config: { placeServiceUrl: string | undefined; development: boolean },
  log: FastifyBaseLogger,
): void {
  if (config.placeServiceUrl || config.development) return;
  worldGazetteer().catch((error: unknown) => log.error({ err: error }, 'place index: build failed'));
}
