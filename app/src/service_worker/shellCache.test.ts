/*
 * Checks how the worker sorts requests into routes and which caches it drops after a change of
 * build. Both functions are pure, so no worker or cache is needed.
 */
import { routeRequest, staleCaches } from './shellCache';

const origin = 'https://quorvel.example';

describe('routeRequest', () => {
  it.each([
    ['GET', 'navigate', '/rooms/abc/', 'page'],
    ['GET', 'navigate', '/', 'page'],
    ['GET', 'cors', '/assets/index-Bx12_aZ9.js', 'asset'],
    ['GET', 'no-cors', '/assets/flags/spain.svg', 'static'],
    ['GET', 'no-cors', '/icons/icon-192.png', 'static'],
    ['GET', 'cors', '/manifest.webmanifest', 'static'],
    // The backend's own answers are never served from the shell, not even its pages.
    ['GET', 'cors', '/graphql?query=x', 'pass'],
    ['GET', 'navigate', '/identity/action?mode=resetPassword', 'pass'],
    ['GET', 'navigate', '/dev/outbox', 'pass'],
    ['GET', 'navigate', '/stand-in/google', 'pass'],
    ['POST', 'cors', '/graphql', 'pass'],
    ['GET', 'cors', 'https://nominatim.example/search?q=x', 'pass'],
  ])('%s %s %s is %s', (method, mode, url, route) => {
    // A relative path is resolved against the origin, while an absolute address keeps its own and
    // so passes. The flag's path has a further folder below /assets/, which makes it 'static' and
    // not 'asset'.
    expect(routeRequest({ method, mode, url: new URL(url, origin).href }, origin)).toBe(route);
  });
});

describe('staleCaches', () => {
  it('drops the shell caches of other builds and keeps this one and foreign caches', () => {
    const manifest = { version: 'b2', urls: [] };
    // A name must carry the shell prefix and differ from the current one to be listed, so
    // 'other-cache' stays.
    expect(staleCaches(['quorvel-shell-a1', 'quorvel-shell-b2', 'other-cache'], manifest)).toEqual([
      'quorvel-shell-a1',
    ]);
  });
});
