/*
 * Checks when the worker handles a push itself and which page a tapped notice goes to. A fake
 * window list stands in for the browser's and records what each page is asked to do, in order.
 */
import { describe, expect, it, vi } from 'vitest';

import { handlePushPayload, openNotice } from './backgroundPush';

type Page = { visibilityState: DocumentVisibilityState; focused?: boolean };

/**
 * Builds the fake clients; `page` in a record is the index in the given list, and `focused` is
 * false unless set.
 */
function windows(pages: Page[]) {
  const seen: { page: number; message?: unknown; focused?: boolean }[] = [];
  const clients = pages.map((page, index) => ({
    ...page,
    focused: page.focused ?? false,
    postMessage: (message: unknown) => seen.push({ page: index, message }),
    focus: () => {
      seen.push({ page: index, focused: true });
      // A worker event without a user gesture behind it may not focus a window.
      return Promise.reject(new Error('not allowed'));
    },
  }));
  const opened: string[] = [];
  return {
    clients: {
      matchAll: () => Promise.resolve(clients as unknown as readonly WindowClient[]),
      // `push` returns the new length, which is truthy, so this records the address and resolves
      // to null, as when no window client is available.
      openWindow: (url: string) => Promise.resolve(opened.push(url) && null),
    } as unknown as Clients,
    seen,
    opened,
  };
}

describe('the worker on a push', () => {
  it.each<[string, Page[], number]>([
    ['no page open', [], 1],
    ['only hidden pages', [{ visibilityState: 'hidden' }, { visibilityState: 'hidden' }], 1],
    [
      'a visible page, which posts its own notices',
      [{ visibilityState: 'hidden' }, { visibilityState: 'visible' }],
      0,
    ],
  ])('with %s', async (_name, pages, handled) => {
    const handler = vi.fn(() => Promise.resolve());
    // `n` is a number, and only text values pass into the handler's map, so the call expected
    // below lacks it.
    await handlePushPayload({ data: { type: 'TALK', talkID: 't1', n: 1 } }, windows(pages).clients, handler);
    expect(handler).toHaveBeenCalledTimes(handled);
    if (handled) expect(handler).toHaveBeenCalledWith({ data: { type: 'TALK', talkID: 't1' } });
  });
});

describe('a tapped notice', () => {
  it('asks the focused page, else a visible one, else any, to show the talk and brings it forward', async () => {
    // The focused page is last and hidden, so neither list order nor visibility alone would pick
    // it.
    const t = windows([
      { visibilityState: 'hidden' },
      { visibilityState: 'visible' },
      { visibilityState: 'hidden', focused: true },
    ]);
    // This resolves although the fake `focus` rejects: the refusal is swallowed, and the message
    // has gone out before it.
    await openNotice('talk1', t.clients);
    expect(t.seen).toEqual([
      { page: 2, message: { type: 'quorvel:open-path', path: '/talk/talk1' } },
      { page: 2, focused: true },
    ]);
    const hidden = windows([{ visibilityState: 'hidden' }]);
    await openNotice('', hidden.clients);
    expect(hidden.seen[0]).toEqual({ page: 0, message: { type: 'quorvel:open-path', path: '/talks/' } });
  });

  it.each([
    ['talk1', '/talk/talk1'],
    ['', '/talks/'],
    ['../../evil', '/talks/'],
    [undefined, '/talks/'],
  ])('opens a window on %s when no page is open', async (payload, path) => {
    // With an empty list there is no page to message, so the path goes to `openWindow`.
    const t = windows([]);
    await openNotice(payload, t.clients);
    expect(t.opened).toEqual([path]);
  });
});
