/*
 * Registers two GET routes under one prefix that check the query, ask the gazetteer and shape its
 * records for the requested format. Both handlers refuse an unknown format first, and the
 * gazetteer is awaited only once a request has passed its checks. Search passes its text and a
 * clamped limit to `find`, while lookup splits its list into ids and resolves them one by one.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Gazetteer } from './gazetteer.js';
import { osmTypeLetter, osmTypes, type OsmType, type PlaceRecord } from './place.js';

export const standInPrefix = '/stand-in/places';

const maxLimit = 40;
const maxLookupIds = 50;
/**
 * Derived from `osmTypeLetter`, so the letters read from ids cannot drift from the letters written
 * into them.
 */
const letterType = new Map(osmTypes.map((type) => [osmTypeLetter[type], type] as const));

interface SearchQuery {
  q?: string;
  format?: string;
  limit?: string;
  'accept-language'?: string;
}

interface LookupQuery {
  osm_ids?: string;
  format?: string;
}

const formatSchema = { type: 'string', maxLength: 20 };

/**
 * The place service's two requests in the form of the public service, over the built-in gazetteer: GET /search
 * and GET /lookup, answering `jsonv2` (or `json`, which names `category` "class"). A place is found by its name in
 * any of the app's languages or its own, or one or two slips off; answers name it in English whatever
 * `accept-language` asks.
 */
export async function registerPlaceStandIn(
  app: FastifyInstance,
  gazetteer: () => Promise<Gazetteer>,
): Promise<void> {
  await app.register(
    (scope, _options, done) => {
      scope.get<{ Querystring: SearchQuery }>(
        '/search',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: {
                q: { type: 'string', maxLength: 255 },
                format: formatSchema,
                limit: { type: 'string', maxLength: 4 },
                'accept-language': { type: 'string', maxLength: 200 },
              },
            },
          },
        },
        async (request, reply) => {
          const { q, format = 'json' } = request.query;
          if (!isFormat(format)) return badRequest(reply, `Parameter 'format': unknown format '${format}'`);
          // Only a missing `q` is refused; an empty one still goes to `find`.
          if (q === undefined) return badRequest(reply, "Parameter 'q' is required");
          // Text that is not a number, and "0", fall back to 10; "-5" becomes 1, "99" becomes 40
          // and "7x" counts as 7.
          const limit = Math.min(
            maxLimit,
            Math.max(1, Number.parseInt(request.query.limit ?? '10', 10) || 10),
          );
          const places = (await gazetteer()).find(q, limit);
          return inFormat(places, format);
        },
      );

      scope.get<{ Querystring: LookupQuery }>(
        '/lookup',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: { osm_ids: { type: 'string', maxLength: 1200 }, format: formatSchema },
            },
          },
        },
        async (request, reply) => {
          const { osm_ids: ids = '', format = 'json' } = request.query;
          if (!isFormat(format)) return badRequest(reply, `Parameter 'format': unknown format '${format}'`);
          // Empty pieces are dropped before the count, so "N1,,W2" is two ids and a missing
          // `osm_ids` gives an empty list.
          const keys = ids.split(',').filter(Boolean);
          if (keys.length > maxLookupIds) return badRequest(reply, `Not more than ${maxLookupIds} ids`);
          const places: PlaceRecord[] = [];
          const index = await gazetteer();
          for (const key of keys) {
            // " n12 " is read as "N" and "12". The digits stay text, since 19 of them can exceed
            // what a number holds exactly.
            const match = /^([NWR])(\d{1,19})$/.exec(key.trim().toUpperCase());
            const type: OsmType | undefined = match ? letterType.get(match[1]!) : undefined;
            const place = type ? index.lookup(type, match![2]!) : undefined;
            // Malformed or unknown ids are skipped without an error, so the answer can be shorter
            // than the request; found places keep the order asked.
            if (place) places.push(place);
          }
          return inFormat(places, format);
        },
      );
      // Registration waits for this call, as the plugin function returns no promise.
      done();
    },
    { prefix: standInPrefix },
  );
}

function isFormat(format: string): format is 'json' | 'jsonv2' {
  return format === 'json' || format === 'jsonv2';
}

/**
 * Renaming builds new objects, so the gazetteer's own records keep `category`.
 */
function inFormat(places: PlaceRecord[], format: 'json' | 'jsonv2'): unknown[] {
  if (format === 'jsonv2') return places;
  return places.map(({ category, ...rest }) => ({ ...rest, class: category }));
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { code: 400, message } });
}
