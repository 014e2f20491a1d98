import { refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';
import { osmTypeLetter, osmTypes, type PlaceRecord, type PlaceService } from './place.js';

const timeoutMs = 10_000;

export const placeServiceUnavailable = (): Error => refusal(refusals.placeServiceUnavailable);

/**
 * A place service at `baseUrl` speaking the public service's protocol. Only the object's type and its digits
 * reach the address, and its answer is checked field by field before the backend keeps anything of it.
 */
export function remotePlaceService(baseUrl: string, userAgent: string): PlaceService {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async lookup(osmType, osmId) {
      const url = new URL(`${base}/lookup`);
      url.searchParams.set('osm_ids', `${osmTypeLetter[osmType]}${osmId}`);
      url.searchParams.set('format', 'jsonv2');
      const body = await placeServiceAnswer(url, userAgent);
      if (!Array.isArray(body)) throw placeServiceUnavailable();
      return body
        .map(toPlaceRecord)
        .find((place) => place?.osm_type === osmType && String(place.osm_id) === osmId);
    },
  };
}

/** The JSON a place service answers at `url`; any failure on the way is the service being unavailable. */
export async function placeServiceAnswer(url: URL, userAgent: string): Promise<unknown> {
  try {
    const response = await fetch(url, {
      headers: { 'user-agent': userAgent, 'accept-language': 'en-US' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.json();
  } catch {
    throw placeServiceUnavailable();
  }
}

/** The fields the backend keeps, read from one element of an answer; undefined when one is missing. */
export function toPlaceRecord(value: unknown): PlaceRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Record<string, unknown>;
  const osmType = osmTypes.find((type) => type === item.osm_type);
  const osmId = Number(item.osm_id);
  const box = item.boundingbox;
  const category = item.category ?? item.class;
  if (
    !osmType ||
    !Number.isSafeInteger(osmId) ||
    typeof item.display_name !== 'string' ||
    !isNumberText(item.lat) ||
    !isNumberText(item.lon) ||
    typeof category !== 'string' ||
    typeof item.type !== 'string' ||
    !Array.isArray(box) ||
    box.length !== 4 ||
    !box.every(isNumberText)
  ) {
    return undefined;
  }
  const rank = Number(item.place_rank);
  const importance = Number(item.importance);
  return {
    place_id: Number(item.place_id) || 0,
    licence: typeof item.licence === 'string' ? item.licence : '',
    osm_type: osmType,
    osm_id: osmId,
    lat: String(item.lat),
    lon: String(item.lon),
    category,
    type: item.type,
    place_rank: Number.isFinite(rank) ? rank : 0,
    importance: Number.isFinite(importance) ? importance : 0,
    addresstype: typeof item.addresstype === 'string' ? item.addresstype : item.type,
    name: typeof item.name === 'string' ? item.name : '',
    display_name: item.display_name,
    boundingbox: box.map(String) as PlaceRecord['boundingbox'],
  };
}

function isNumberText(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && Number.isFinite(Number(value));
}
