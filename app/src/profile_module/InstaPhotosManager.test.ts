/*
 * Checks the link pattern and the photo-slot editor against a fake GraphQL frame and an event bus
 * made for each test. Every editor test starts with setUp, which waits for the first load, then
 * calls the manager as the page would and reads the slots, the recorded events or the arguments of
 * the save. The post links stay plain in the slots and travel as Base58, so the expectations
 * encode them only where they look at the save.
 */
import { base58 } from '@scure/base';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, type AppEvent } from '../services/app_event_bus';
import { installTestLocalization } from '../test/localization';
import { instaPostPattern, postImageAddress } from './instaPhotos';
import { InstaPhotosManager } from './InstaPhotosManager';

const post = (id: string) => `https://www.instagram.com/p/${id}/media/?size=m`;
const encode = (text: string) => base58.encode(new TextEncoder().encode(text));
/**
 * A placeholder is a UUID without its four hyphens: 36 characters become 32 hexadecimal digits.
 */
const isPlaceholder = (slot: string) => /^[0-9a-f]{32}$/.test(slot);

async function setUp(photos: string[] = []) {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  // Subscribes before the manager exists, so a failure reported by its first load would be
  // recorded too.
  bus.appEvent.values.subscribe((event) => events.push(event));
  const graphql = {
    getUserInfo: vi.fn(() =>
      Promise.resolve({
        uid: 'u1',
        email: '',
        displayName: 'Ann',
        publicKey: 'NO',
        photos: photos.map(encode),
      }),
    ),
    saveUserPhotos: vi.fn((data: { photosUrls: string[] }) =>
      Promise.resolve({ uid: 'u1', email: '', displayName: 'Ann', publicKey: 'NO', photos: data.photosUrls }),
    ),
  };
  const manager = new InstaPhotosManager({
    // The fake answers loose records; the frame's results are typed from the documents.
    graphql: graphql as never,
    bus,
    auth: { currentUser: { uid: 'u1' } },
    domain: 'instagram.com',
  });
  // The constructor starts the load without waiting. Until it ends getState() is empty, and an
  // edit would map over no slots.
  await vi.waitFor(() => expect(manager.getState()).toHaveLength(6));
  return { manager, graphql, events };
}

beforeEach(() => installTestLocalization());

describe('photo post links', () => {
  it.each([
    ['https://www.instagram.com/p/AbC123/?utm_source=ig_web_copy_link&igsh=x', post('AbC123')],
    ['http://instagram.com/p/AbC123', 'http://instagram.com/p/AbC123/media/?size=m'],
    ['see https://instagram.com/p/X-y_z#frag', 'https://instagram.com/p/X-y_z/media/?size=m'],
    ['https://www.instagram.com/reel/AbC123/', undefined],
    ['https://www.instagram.com.evil.example/p/AbC123/', undefined],
    ['https://photos.example/p/AbC123/', undefined],
  ])('%s gives %s', (link, expected) => {
    // The pattern wants "/p/" straight after the domain, so a longer host that merely begins with
    // it gives undefined.
    expect(postImageAddress(link, instaPostPattern('instagram.com'))).toBe(expected);
  });
});

describe('InstaPhotosManager', () => {
  it('fills the saved photos up to six slots with placeholders', async () => {
    const { manager } = await setUp([post('A'), post('B')]);
    const slots = manager.getState();
    expect(slots.slice(0, 2)).toEqual([post('A'), post('B')]);
    expect(slots.slice(2).every(isPlaceholder)).toBe(true);
    expect(new Set(slots).size).toBe(6);
  });

  it('refuses a link already in another slot and changes nothing', async () => {
    const { manager, events } = await setUp([post('A')]);
    const before = manager.getState();
    manager.updateInstaLinks(post('A'), 3);
    expect(manager.getState()).toEqual(before);
    expect(events.map((event) => event.title)).toEqual(['This photo is already used in your profile']);
  });

  it('saves the dragged order without placeholders, each link Base58', async () => {
    const { manager, graphql } = await setUp([post('A'), post('B'), post('C')]);
    // A, B, C becomes B, C, A; clearing slot 0 then drops B, which leaves C and A for the save.
    manager.reorder([[0, 2]]);
    manager.clearBox(0);
    await manager.saveUserPhotos.run();
    expect(graphql.saveUserPhotos).toHaveBeenCalledWith({ photosUrls: [post('C'), post('A')].map(encode) });
  });

  it('saves only empty slots as an empty list', async () => {
    const { manager, graphql } = await setUp();
    await manager.saveUserPhotos.run();
    // Placeholders don't match the post pattern, so the save filters out all six.
    expect(graphql.saveUserPhotos).toHaveBeenCalledWith({ photosUrls: [] });
  });
});
