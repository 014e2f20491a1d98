/*
 * Publishes events on a fresh `AppEventBus` and reads `currentNotices` while a fake clock is moved
 * forward. The clock drives both the timers that remove notices and the times by which
 * `screenChanged` judges their age, so each boundary can be checked to the millisecond.
 */
import { AppErrorEvent, AppEventBus, AppInfoEvent, AppSuccessEvent, FcmNotifyEvent, UpdateAppEvent } from '.';
import type { AppEvent } from '.';

describe('AppEventBus', () => {
  let bus: AppEventBus;

  beforeEach(() => {
    vi.useFakeTimers();
    bus = new AppEventBus();
  });

  // The bus goes first, while the fake `clearTimeout` that matches its timers is still installed.
  afterEach(() => {
    bus.dispose();
    vi.useRealTimers();
  });

  it('is one instance for the whole process', () => {
    expect(AppEventBus.instance).toBe(AppEventBus.instance);
  });

  it('emits the same event that was executed', () => {
    const event = new AppInfoEvent('t', 'd');
    const seen: AppEvent[] = [];
    bus.appEvent.values.subscribe((e) => seen.push(e));
    bus.appEvent.execute(event);
    expect(seen).toEqual([event]);
    expect(seen[0]).toBe(event);
  });

  it.each<[string, AppEvent, number]>([
    ['error', new AppErrorEvent('ERROR', 'x'), 15_000],
    ['info', new AppInfoEvent('t', 'd'), 10_000],
    ['success', new AppSuccessEvent('t', 'd'), 5_000],
    ['updateApp', new UpdateAppEvent(), 15_000],
  ])('shows an %s event for its duration', (_, event, duration) => {
    bus.appEvent.execute(event);
    expect(bus.currentNotices).toEqual([{ id: expect.any(Number) as number, event, duration }]);

    // One millisecond before the end the notice must still be there; the next one removes it.
    vi.advanceTimersByTime(duration - 1);
    expect(bus.currentNotices).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bus.currentNotices).toEqual([]);
  });

  it('shows nothing for a push event', () => {
    bus.appEvent.execute(new FcmNotifyEvent({ title: 't', body: 'b', data: {} }));
    expect(bus.currentNotices).toEqual([]);
  });

  it('shows every event at once, in order, each leaving on its own time', () => {
    const error = new AppErrorEvent('ERROR', 'x');
    const success = new AppSuccessEvent('ok', 'done');
    bus.appEvent.execute(error);
    bus.appEvent.execute(success);
    expect(bus.currentNotices.map((n) => n.event)).toEqual([error, success]);

    vi.advanceTimersByTime(5_000);
    expect(bus.currentNotices.map((n) => n.event)).toEqual([error]);
  });

  it('removes a dismissed notice at once and leaves the others', () => {
    bus.appEvent.execute(new AppInfoEvent('a', 'a'));
    bus.appEvent.execute(new AppInfoEvent('b', 'b'));
    const [first, second] = bus.currentNotices;

    bus.dismiss(first!.id);
    expect(bus.currentNotices).toEqual([second]);

    // The id has no timer any more, so the second dismissal returns early and the other notice
    // runs its full time.
    bus.dismiss(first!.id);
    vi.advanceTimersByTime(10_000);
    expect(bus.currentNotices).toEqual([]);
  });

  it('stops publishing and clears its timers when disposed', () => {
    bus.appEvent.execute(new AppInfoEvent('a', 'a'));
    bus.dispose();
    bus.appEvent.execute(new AppInfoEvent('b', 'b'));
    expect(vi.getTimerCount()).toBe(0);
    // The one notice is `a`: disposal stops its timer but leaves the last list readable, and `b`
    // never joins it.
    expect(bus.currentNotices).toHaveLength(1);
  });

  // The error would leave at 15,000. Repeated at 10,000 it is due at 25,000, and the info event
  // with the same texts then resets that to 20,000. `Another text` is due at 25,000. So both are
  // present at 19,999 and gone at 25,000.
  it("shows a notice that says what one on screen says once, for the later one's time", () => {
    bus.appEvent.execute(new AppErrorEvent('ERROR', 'You are not a member of this room.'));
    vi.advanceTimersByTime(10_000);
    bus.appEvent.execute(new AppErrorEvent('ERROR', 'You are not a member of this room.'));
    // The same texts from another kind of event say the same too.
    bus.appEvent.execute(new AppInfoEvent('ERROR', 'You are not a member of this room.'));
    bus.appEvent.execute(new AppErrorEvent('ERROR', 'Another text'));
    expect(bus.currentNotices.map((notice) => notice.event.desc)).toEqual([
      'You are not a member of this room.',
      'Another text',
    ]);
    vi.advanceTimersByTime(9_999);
    expect(bus.currentNotices).toHaveLength(2);
    vi.advanceTimersByTime(5_001);
    expect(bus.currentNotices).toEqual([]);
  });

  it("on a change of screen lets go of the previous screen's notices, not of what the change itself said", () => {
    bus.appEvent.execute(new AppErrorEvent('ERROR', 'old'));
    bus.appEvent.execute(new UpdateAppEvent());
    // The age must exceed the limit, hence the extra millisecond: at 501 the error is dropped, the
    // success notice has age 0 and stays, and the update prompt is exempt whatever its age.
    vi.advanceTimersByTime(bus.staleAfterMs + 1);
    bus.appEvent.execute(new AppSuccessEvent('SUCCESS', 'registered'));
    bus.screenChanged();
    expect(bus.currentNotices.map((notice) => notice.event.type)).toEqual(['updateApp', 'success']);
  });
});
