/*
 * Follows a push from its raw data to what the user sees: first the talk-type rule and the reading
 * of push types by themselves, then a whole FcmManager built over recording fakes. The manager
 * tests call handleRemoteMessage directly instead of emitting on the message subject, so that they
 * can await the handling. Results are read from the arrays and mocks that setUp returns, fresh for
 * each call.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { TalkMessage } from '../../common/talks/TalkMessage';
import type { PushMessage } from '../../platform/push';
import { installTestLocalization } from '../../test/localization';
import { AppEventBus, FcmNotifyEvent, type AppEvent } from '../app_event_bus';
import { AppNotifier } from '../app_notifier/AppNotifier';
import { AppNotifyTypeEnum, TalkModifyEvent } from './AppNotify';
import { FcmManager } from './FcmManager';
import { handleTalkType, TalksEvent } from './talkEvents';

// The expected notices are compared as finished English text, so the texts have to be installed
// before any test runs.
beforeAll(() => installTestLocalization());

/**
 * A complete message push from bo to me. `extra` is spread last, so a test can replace one field,
 * such as fromID or initiator, and keep the rest.
 */
const talkPush = (talkType: string, extra: Record<string, string> = {}): PushMessage => ({
  data: {
    type: 'TALK',
    msgID: 'm1',
    content: 'sealed',
    talkID: 'talk1',
    fromID: 'bo',
    toID: 'me',
    createdAt: '2030-01-01T00:00:00.000Z',
    updatedAt: '2030-01-01T00:00:00.000Z',
    status: 'SAVED',
    talkType,
    initiator: 'bo',
    sender: 'Bo',
    ...extra,
  },
});

describe('handleTalkType', () => {
  it.each([
    ['TALK', 'bo', true],
    ['REQUEST', 'me', true],
    ['REQUEST', 'bo', false],
    ['WAIT_LIST', 'me', false],
  ])('a message of a %s talk started by %s is shown: %s', (talkType, initiator, shown) => {
    expect(handleTalkType(talkPush(talkType, { initiator }), 'me')).toBe(shown);
  });

  it('fails on a missing or unknown talk type', () => {
    // An unreadable type must throw and not return false, which would look like a deliberate "do
    // not show". The second push differs from a valid one only in the case of 'talk'.
    expect(() => handleTalkType({ data: { type: 'TALK' } }, 'me')).toThrow();
    expect(() => handleTalkType(talkPush('talk'), 'me')).toThrow();
  });
});

describe('push notices', () => {
  it('reads the type exactly, any other text as unknown, and fails without one', () => {
    // Unknown and missing are kept apart: 'clear_talk' becomes unknown, which handleRemoteMessage
    // has no branch for, while data without a type throws and ends in its catch.
    expect(AppNotifyTypeEnum.fromJson({ type: 'CLEAR_TALK' })).toBe(AppNotifyTypeEnum.clearTalk);
    expect(AppNotifyTypeEnum.fromJson({ type: 'clear_talk' })).toBe(AppNotifyTypeEnum.unknown);
    expect(() => AppNotifyTypeEnum.fromJson({})).toThrow();
  });

  it.each([
    ['me', 'Bo'],
    ['bo', 'Me'],
  ])('names the other member of a cleared talk for %s', (uid, name) => {
    // uid1 belongs with name1, and name2 is the other member. User 'me' equals uid1 and so reads
    // name2, Bo; user 'bo' does not and reads name1, Me.
    const event = TalkModifyEvent.fromType(
      { data: { type: 'CLEAR_TALK', talkID: 't', uid1: 'me', name1: 'Me', name2: 'Bo' } },
      uid,
    );
    expect(event).toMatchObject({ title: 'TALK WAS CLEARED', body: `With user: ${name}`, name, talkID: 't' });
  });
});

/**
 * The defaults are a visible page on the talks list with nobody blocked. `created` is still a
 * promise, so a test awaits it before it pushes anything.
 */
function setUp(options: { path?: string; blocked?: string[]; hidden?: boolean } = {}) {
  const handed: PushMessage[] = [];
  const deleteToken = vi.fn(() => Promise.resolve());
  // Rejects on purpose: dropDeviceToken has to swallow this failure and still resolve.
  const forgetDevice = vi.fn(() => Promise.reject(new Error('no worker')));
  const messages = new Subject<PushMessage>();
  const shown: { title: string; body: string; payload: string }[] = [];
  const notifications = {
    isInitialized: true,
    show: (notice: { title: string; body: string; payload: string }) => shown.push(notice),
  };
  // The notifier is the real class over a fake facility. FcmManager has no talk-type check of its
  // own, so the wait-list case has to run through this object to mean anything.
  const notifier = new AppNotifier(notifications as never);
  const eventBus = new AppEventBus();
  const events: AppEvent[] = [];
  eventBus.appEvent.values.subscribe((event) => events.push(event));
  const addToUpdates = vi.fn(() => Promise.resolve());
  const created = FcmManager.create({
    messaging: { onMessage: messages, onTokenRefresh: new Subject<string>(), deleteToken },
    saveToken: () => Promise.resolve(),
    // Stands in for decryption: 'sealed' becomes 'opened text', so a notice with that body proves
    // the message went through openMessage.
    openMessage: (sealed: TalkMessage) => Promise.resolve(sealed.copyWith({ content: 'opened text' })),
    addToUpdates,
    notifier,
    // 'granted' lets create finish after one question; an answer other than granted, denied or
    // unsupported makes it ask a second time.
    requestPermission: () => Promise.resolve('granted'),
    eventBus,
    navigator: { currentPath: options.path ?? '/talks/', navigate: vi.fn() },
    account: () => ({ uid: 'me' }),
    blockedUserIds: () => Promise.resolve(options.blocked ?? []),
    // push returns the new length, so a hidden page records the message and answers true. On a
    // visible page the && stops first: nothing is recorded and the manager posts the notice
    // itself.
    handToBackground: (message) => options.hidden === true && handed.push(message) > 0,
    forgetDevice,
  });
  return { created, shown, events, addToUpdates, handed, deleteToken, forgetDevice };
}

describe('FcmManager', () => {
  // Each row holds a name, the push, the setUp options, the expected notices as "title: body" and
  // the expected events. The last two vary separately: a deleted talk gives an event without a
  // notice, an accepted message a notice without an event.
  it.each<[string, PushMessage, { path?: string; blocked?: string[]; hidden?: boolean }, string[], string[]]>(
    [
      ['a message of an accepted talk', talkPush('TALK'), {}, ['Bo: opened text'], []],
      ['a message while the page is hidden: the worker posts it', talkPush('TALK'), { hidden: true }, [], []],
      [
        'a request while the page is hidden',
        { data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'bo' } },
        { hidden: true },
        ['Someone wants to talk to you: Please visit your waiting list'],
        ['FcmNotifyEvent'],
      ],
      ['a message while its chat is open', talkPush('TALK'), { path: '/talk/talk1' }, [], []],
      ['a message of a wait-list talk', talkPush('WAIT_LIST'), {}, [], []],
      ['a message from a blocked user', talkPush('TALK'), { blocked: ['bo'] }, [], []],
      [
        'a request from another user',
        { data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'bo' } },
        {},
        ['Someone wants to talk to you: Please visit your waiting list'],
        ['FcmNotifyEvent'],
      ],
      [
        'a request of my own',
        { data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'me' } },
        {},
        [],
        [],
      ],
      [
        'a cleared talk',
        { data: { type: 'CLEAR_TALK', talkID: 't', uid1: 'bo', name1: 'Bo', name2: 'Me' } },
        {},
        ['TALK WAS CLEARED: With user: Bo'],
        ['FcmNotifyEvent'],
      ],
      [
        'a deleted talk',
        { data: { type: 'DELETE_TALK', talkID: 't', uid1: 'bo', name1: 'Bo', name2: 'Me' } },
        {},
        [],
        ['FcmNotifyEvent'],
      ],
      [
        'a talk moved to the talks',
        { data: { type: 'MOVED_TO_TALKS', talkID: 't' } },
        {},
        [],
        ['TalksEvent'],
      ],
      ['an ad', { data: { type: 'AD' } }, {}, [], []],
      ['an unknown type', { data: { type: 'SOMETHING' } }, {}, [], []],
    ],
  )('%s', async (_name, push, options, notices, events) => {
    const t = setUp(options);
    const manager = await t.created;
    await manager.handleRemoteMessage(push);
    expect(t.shown.map((notice) => `${notice.title}: ${notice.body}`)).toEqual(notices);
    // Events are reduced to labels in the order they came; 'other' makes an unexpected kind fail
    // the comparison.
    expect(
      t.events.map((event) =>
        event instanceof FcmNotifyEvent
          ? 'FcmNotifyEvent'
          : event instanceof TalksEvent
            ? 'TalksEvent'
            : 'other',
      ),
    ).toEqual(events);
    manager.dispose();
  });

  it("hands a hidden page's message push to the worker, unless it comes from a blocked user", async () => {
    const t = setUp({ hidden: true, blocked: ['cy'] });
    const manager = await t.created;
    await manager.handleRemoteMessage(talkPush('TALK'));
    await manager.handleRemoteMessage(talkPush('TALK', { fromID: 'cy' }));
    // The block check runs before the hand-over, so cy's push never gets that far. The worker
    // receives the raw push, its content still 'sealed', and not the opened copy.
    expect(t.handed).toEqual([talkPush('TALK')]);
    manager.dispose();
  });

  it('drops the device token at sign-out even when the worker cannot be reached', async () => {
    const t = setUp();
    const manager = await t.created;
    await manager.dropDeviceToken();
    expect(t.deleteToken).toHaveBeenCalledOnce();
    expect(t.forgetDevice).toHaveBeenCalledOnce();
    manager.dispose();
  });

  it('marks the talks stale for a request and a deletion', async () => {
    const t = setUp();
    const manager = await t.created;
    await manager.handleRemoteMessage({
      data: { type: 'NEW_TALK_REQUEST', talkID: 't', whoStartTalk: 'bo' },
    });
    await manager.handleRemoteMessage({ data: { type: 'DELETE_TALK', talkID: 't', uid1: 'bo' } });
    // One mark per push: the request makes it in the list handler, the deletion in the modify
    // handler.
    expect(t.addToUpdates).toHaveBeenCalledTimes(2);
    expect(t.shown[0]?.payload).toBe('t');
    manager.dispose();
  });
});
