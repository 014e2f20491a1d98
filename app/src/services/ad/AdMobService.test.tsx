import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BannerAd, BannerAdWidget, type BannerAdOptions } from '../../platform/ads';
import { type StandInServer, startStandInServer } from '../../test/standInServer';
import type { DeviceTypeEnum } from '../device_service/DeviceService';
import { AdMobService } from './AdMobService';

const unitIds = { android: 'unit-android', other: 'unit-other' };
/**
 * The picture's path is relative, so a banner has to resolve it against `baseUrl`; the link is
 * absolute and is expected back unchanged.
 */
const creative = { imageUrl: '/stand-in/ads/house.png', linkUrl: 'https://example.org/offer', alt: 'Offer' };

let server: StandInServer;
let brokenImages: Set<string>;
let built: BannerAd[];

beforeEach(async () => {
  server = await startStandInServer();
  server.route('GET', '/stand-in/ads/banner', () => ({ json: creative }));
  brokenImages = new Set();
  built = [];
});

afterEach(() => server.close());

function service(device: DeviceTypeEnum = 'android'): AdMobService {
  return new AdMobService({
    unitIds,
    deviceService: { getDeviceType: () => device },
    createBannerAd: (options: BannerAdOptions) => {
      // The service's own options come first, so the unit id, size and listener pass through while
      // the server address and the preloading are set here. The lookup runs at load time, so a
      // picture marked as broken after the service was built still counts.
      const banner = new BannerAd({
        ...options,
        baseUrl: server.origin,
        // jsdom loads no pictures; the browser's preloading is replaced by a lookup.
        preloadImage: (url) =>
          brokenImages.has(url) ? Promise.reject(new Error('broken picture')) : Promise.resolve(),
      });
      built.push(banner);
      return banner;
    },
  });
}

describe('AdMobService.createBanner', () => {
  it('returns a loaded 320 by 50 banner, keeps it and reports loaded', async () => {
    const ads = service();

    const banner = await ads.createBanner();

    expect(banner).not.toBeNull();
    expect(banner!.size).toEqual({ width: 320, height: 50 });
    expect(banner!.content).toEqual({
      imageUrl: `${server.origin}/stand-in/ads/house.png`,
      linkUrl: 'https://example.org/offer',
      alt: 'Offer',
    });
    expect(ads.banners).toEqual([banner]);
    expect(ads.loaded.value).toBe(true);
  });

  // Only `android` selects the android unit; every other device type falls through to the other
  // one.
  it.each<[DeviceTypeEnum, string]>([
    ['android', 'unit-android'],
    ['ios', 'unit-other'],
    ['unknown', 'unit-other'],
  ])('on %s asks for the unit %s', async (device, unit) => {
    await service(device).createBanner();

    // Comparing the whole list also proves that one banner makes exactly one request.
    expect(server.requests.map((request) => request.query.get('unit'))).toEqual([unit]);
  });

  it.each<[string, () => void]>([
    [
      'the stand-in fails',
      () => server.route('GET', '/stand-in/ads/banner', () => ({ status: 500, json: {} })),
    ],
    [
      'the answer has no picture',
      () => server.route('GET', '/stand-in/ads/banner', () => ({ json: { alt: 'x' } })),
    ],
    ['the picture does not load', () => brokenImages.add(`${server.origin}/stand-in/ads/house.png`)],
  ])('when %s: no banner, the failed one disposed, loaded false', async (_case, breakIt) => {
    // The first banner loads before anything breaks, so `loaded` is already true and the false at
    // the end can only come from the second.
    const ads = service();
    await ads.createBanner();
    breakIt();

    await expect(ads.createBanner()).resolves.toBeNull();

    expect(built).toHaveLength(2);
    // The service's failure listener disposes the banner, and it never enters `banners`, which is
    // filled only after a successful load.
    expect(built[1]!.isDisposed).toBe(true);
    expect(built[0]!.isDisposed).toBe(false);
    expect(ads.banners).toEqual([built[0]]);
    expect(ads.loaded.value).toBe(false);
  });

  it('loads several banners at once', async () => {
    const ads = service();

    const banners = await Promise.all([ads.createBanner(), ads.createBanner(), ads.createBanner()]);

    expect(banners.every((banner) => banner?.isLoaded)).toBe(true);
    expect(ads.banners).toHaveLength(3);
  });
});

describe('AdMobService.profileBanner', () => {
  // Calls one to five find 0 to 4 banners held and create one each; the sixth finds 5 and gets
  // `banners[4]` back. A banner counts only once loaded, so the calls are awaited in turn.
  it('creates five banners for six profiles, then keeps giving the fifth', async () => {
    const ads = service();
    const given = [];
    for (let i = 0; i < 6; i++) given.push(await ads.profileBanner());
    expect(ads.banners).toHaveLength(5);
    expect(given[5]).toBe(ads.banners[4]);
    expect(new Set(given).size).toBe(5);
    ads.dispose();
  });
});

describe('AdMobService.dispose', () => {
  it('disposes every banner it created, those still loading too, and the command', async () => {
    const ads = service();
    const first = await ads.createBanner();
    const second = await ads.createBanner();
    server.route('GET', '/stand-in/ads/banner', () => 'hang');
    const stillLoading = ads.createBanner();
    // Disposal must come while the third request is unanswered: by then its banner is pending and
    // not yet in `banners`.
    await waitFor(() => server.requests.length === 3);

    ads.dispose();

    // The server never answers, so this settles only because disposing the banner ends its load.
    await expect(stillLoading).resolves.toBeNull();
    expect(built).toHaveLength(3);
    expect(built.every((banner) => banner.isDisposed)).toBe(true);
    expect(first!.content).toBeUndefined();
    expect(second!.content).toBeUndefined();
    expect(ads.loaded.isDisposed).toBe(true);
    await expect(ads.createBanner()).resolves.toBeNull();
  });
});

describe('BannerAdWidget', () => {
  it('draws the picture at 320 by 50 behind a link that opens a new tab', async () => {
    const banner = await service().createBanner();

    render(<BannerAdWidget ad={banner!} />);

    const link = screen.getByRole('link');
    expect(link).toHaveAttribute('href', 'https://example.org/offer');
    expect(link).toHaveAttribute('target', '_blank');
    // `noopener` keeps the opened page from reaching this window, and `noreferrer` withholds the
    // address it was opened from.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    const picture = screen.getByRole('img', { name: 'Offer' });
    expect(picture).toHaveAttribute('width', '320');
    expect(picture).toHaveAttribute('height', '50');
  });

  it('draws nothing for a disposed banner', async () => {
    const banner = await service().createBanner();
    banner!.dispose();

    const { container } = render(<BannerAdWidget ad={banner!} />);

    expect(container).toBeEmptyDOMElement();
  });
});

/** Polls an observable condition of the real server, without a clock. */
async function waitFor(condition: () => boolean): Promise<void> {
  // `setImmediate` yields to the event loop, so the server's input and output proceed between
  // checks; awaiting only resolved promises would starve them.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
