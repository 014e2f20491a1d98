/** Why the device gave no position: the person said no, the device could not tell, or it cannot at all. */
export type PositionFailureReason = 'refused' | 'unavailable' | 'unsupported';

export class PositionFailure extends Error {
  override readonly name = 'PositionFailure';

  constructor(readonly reason: PositionFailureReason) {
    super(`position ${reason}`);
  }
}

export interface Position {
  readonly lat: number;
  readonly lon: number;
}

/** Where the position comes from; a test hands in its own. */
export type PositionSource = () => Promise<Position>;

/** How long the device may take to find itself before it counts as unavailable. */
const timeoutMs = 15_000;

/**
 * The device's position once, through the browser (which asks the person the first time). Nothing keeps it: the
 * caller uses it for one request and lets it go.
 */
export const browserPosition: PositionSource = () =>
  new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new PositionFailure('unsupported'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
      (error) =>
        reject(new PositionFailure(error.code === error.PERMISSION_DENIED ? 'refused' : 'unavailable')),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
