/*
 * Checks a signed-in caller's coordinates and looks up rooms around them, using the database and
 * the nearness service.
 */
import type { MercuriusContext } from 'mercurius';
import { responseError } from '../errors.js';
import { findNearbyRooms } from '../../rooms/nearby.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

const invalidPosition = (): Error =>
  responseError(400, 'INVALID POSITION', 'lat must be within ±90 and lon within ±180 degrees.');

/** Rooms near a position. The position is answered and forgotten: no log line or row holds it. */
export function nearbyResolvers(services: ResolverServices): SchemaResolvers {
  const { db, nearness } = services;
  return {
    Query: {
      findNearbyRooms: (
        _source: unknown,
        { data }: { data: { lat: number; lon: number } },
        context: MercuriusContext,
      ) => {
        // The result is unused; the call is here to refuse callers without a session.
        signedIn(context);
        const { lat, lon } = data;
        // The limits themselves pass: 90 is accepted, 90.1 is not. NaN needs the isFinite test,
        // because every comparison with it is false.
        if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
          throw invalidPosition();
        }
        return findNearbyRooms(db, nearness, lat, lon);
      },
    },
  };
}
