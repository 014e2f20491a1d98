/*
 * Exercises the mute manager against a fake backend and a fake clock, and checks how the remaining
 * time is written. Each case builds a manager on the shared event bus, lets its first read finish,
 * then moves time or pushes events into the `live` subject. The answer to a read comes from
 * `current`, which a case changes before the event that causes the next read.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase58Text } from '../../common/government';
import { AppEventBus, AppInfoEvent, type AppEvent } from '../../services/app_event_bus';
import type { SubscriptionResult } from '../../services/graphql/AppGraphql';
import { installTestLocalization } from '../../test/localization';
import { MyMuteManager, type MyMuteFrame } from './MyMuteManager';
import { timeLeftText } from './myMute';

const roomID = '6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d';
const start = Date.parse('2030-01-01T00:00:00Z');
/**
 * Both moments count from the fixed `start`, not from the clock at the time of the call, so
 * `mute(10)` ends ten minutes after the start however far a case has advanced.
 */
const mute = (minutes: number, reviewAsked = false) => ({
  muteID: 'm1',
  mutedAt: new Date(start).toISOString(),
  endsAt: new Date(start + minutes * 60_000).toISOString(),
  reason: encodeBase58Text('Shouting'),
  mutedByPost: 'MODERATOR' as const,
  reviewAsked,
});

describe('the muted member’s own mute', () => {
  let live: Subject<SubscriptionResult<{ roomModerationEvent: { action: 'MUTE' | 'UNMUTE' | 'REMOVAL' } }>>;
  let events: AppEvent[];
  let bus: AppEventBus;
  let current: ReturnType<typeof mute> | null;
  const frame = () =>
    ({
      getMyMute: vi.fn(() => Promise.resolve(current)),
      askMuteReview: vi.fn(() => Promise.resolve(mute(5, true))),
      roomModerationEvent: vi.fn(() => live),
    }) as unknown as MyMuteFrame;
  // Advancing by zero lets pending promises finish while the fake clock stands still.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(async () => {
    await installTestLocalization();
    vi.useFakeTimers({ now: start });
    live = new Subject();
    bus = new AppEventBus();
    events = [];
    bus.appEvent.values.subscribe((event) => events.push(event));
    current = mute(5);
  });
  afterEach(() => vi.useRealTimers());

  it('ends by itself at its end, once, with a notice that writing is open again', async () => {
    const manager = new MyMuteManager(roomID, frame(), { bus });
    manager.start();
    await settle();
    expect(manager.mute.value).toMatchObject({ reasonText: 'Shouting', mutedByPost: 'MODERATOR' });
    // Stops one millisecond short of the five minutes, at 299,999 ms, to show that the mute holds
    // until its very end and goes at 300,000.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(manager.mute.value).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.mute.value).toBeUndefined();
    expect(events.filter((event) => event instanceof AppInfoEvent)).toHaveLength(1);
    manager.dispose();
  });

  it('reads the mute again on a mute or an unmute in the room, and after a lost connection', async () => {
    current = null;
    const graphql = frame();
    const manager = new MyMuteManager(roomID, graphql, { bus });
    manager.start();
    await settle();
    expect(manager.mute.value).toBeUndefined();
    // A removal causes no read, so the count below is three: the one at the start, the one for
    // `MUTE` and the one after the resumption.
    live.next({ data: { roomModerationEvent: { action: 'REMOVAL' } } });
    current = mute(10);
    live.next({ data: { roomModerationEvent: { action: 'MUTE' } } });
    await settle();
    expect(manager.mute.value?.endsAt.getTime()).toBe(start + 10 * 60_000);
    current = null;
    live.next({ resumed: true });
    await settle();
    expect(manager.mute.value).toBeUndefined();
    expect(graphql.getMyMute).toHaveBeenCalledTimes(3);
    manager.dispose();
  });

  it('asks for a review once and shows that it was asked', async () => {
    const graphql = frame();
    const manager = new MyMuteManager(roomID, graphql, { bus });
    manager.start();
    await settle();
    await manager.askReview.run();
    // The first answer came back with `reviewAsked` true and replaced the mute, so this second run
    // returns before it reaches the backend.
    await manager.askReview.run();
    expect(graphql.askMuteReview).toHaveBeenCalledTimes(1);
    expect(graphql.askMuteReview).toHaveBeenCalledWith({ roomID, muteID: 'm1' });
    expect(manager.mute.value?.reviewAsked).toBe(true);
    manager.dispose();
  });
});

describe('the time left', () => {
  // Part seconds round up: 59,001 ms counts as 60 seconds and reads 1:00. A time already past is
  // held at 0:00.
  it.each([
    [61_000, '1:01'],
    [59_001, '1:00'],
    [3_600_000, '1:00:00'],
    [-5, '0:00'],
  ])('of %i ms reads %s', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });
});
