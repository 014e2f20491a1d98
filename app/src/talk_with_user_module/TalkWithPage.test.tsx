/*
 * Checks how the chat page recovers when its set-up fails, once in loading the crypto code and
 * once in reading the talk. Each test starts its own AppCore with the GraphQL and crypto bindings
 * overridden, then renders the page by id alone, so the talk has to come from the fake frame.
 * Reaching the empty-chat text proves that the whole set-up went through.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetConnectionError } from '../common/exceptions/AppException';
import { AppCore, AppCoreContext, AppGraphqlBind, CryptoChatBind } from '../core/AppCore';
import type { CryptoChat } from '../crypto';
import { AppAuth, type AuthUser } from '../platform/auth';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { LinkException } from '../services/graphql/OperationException';
import { installTestLocalization } from '../test/localization';
import { TalkWithPage } from './TalkWithPage';

const user = (uid: string) => ({
  uid,
  email: '',
  displayName: uid.toUpperCase(),
  publicKey: 'NO',
  photoURL: '',
});
const talkRecord = {
  id: 'talk1',
  initiator: user('me'),
  members: [user('me'), user('bo')],
  type: 'TALK',
  createdAt: '2030-01-01T00:00:00.000Z',
  updatedAt: '2030-01-01T00:00:00.000Z',
};

/** The talk's frame: the talk read fails offline `offlineReads` times, then answers; the chat is empty. */
function talkFrame(offlineReads = 0) {
  // The default answer, used once the queued rejections run out: with offlineReads = 1 the first
  // read rejects and the second resolves to talkRecord.
  const getTalkByID = vi.fn(() => Promise.resolve(talkRecord));
  for (let read = 0; read < offlineReads; read++)
    getTalkByID.mockRejectedValueOnce(new InternetConnectionError());
  // NEVER neither emits, completes nor fails, so the talk's stream stays silent during a test.
  const answers: Record<string, unknown> = { getTalkByID, getTalkStream: () => NEVER };
  return new Proxy(answers, {
    // An operation not listed above answers with an empty list. This covers every property name,
    // even "then", so awaiting the frame itself would never settle.
    get: (target, name: string) => target[name] ?? (() => Promise.resolve([])),
  }) as unknown as AppGraphql;
}

const crypto = {
  formCheckedChatKey: () => Promise.resolve({ chatKey: 'key', keyChanged: false, previousKeys: [] }),
  decodeChat: () => Promise.resolve([]),
  prepareKeys: () => Promise.resolve(),
} as unknown as CryptoChat;

function openPage(core: AppCore) {
  render(
    <AppCoreContext.Provider value={core}>
      <MemoryRouter>
        <TalkWithPage talkID="talk1" />
      </MemoryRouter>
    </AppCoreContext.Provider>,
  );
}

beforeAll(async () => {
  await installTestLocalization();
});

beforeEach(() => {
  // The uid matches one member of talkRecord, which leaves "bo" as the other one.
  vi.spyOn(AppAuth.instance, 'currentUser', 'get').mockReturnValue({
    uid: 'me',
    getKeySecret: () => Promise.resolve(),
  } as unknown as AuthUser);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TalkWithPage set-up', () => {
  it('shows a chat whose code did not load with a retry, and the chat once the retry succeeds', async () => {
    // The first call throws and later calls return the fake, so the failure comes before any
    // manager exists.
    const loadCrypto = vi
      .fn<() => CryptoChat>()
      .mockImplementationOnce(() => {
        throw new LinkException('The chat code did not load');
      })
      .mockReturnValue(crypto);
    const core = new AppCore()
      .override(AppGraphqlBind, () => talkFrame())
      .override(CryptoChatBind, loadCrypto)
      .start();
    openPage(core);

    expect(await screen.findByText('Error: The chat code did not load')).toBeTruthy();
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Retry' })));

    expect(await screen.findByText('DATA IS EMPTY')).toBeTruthy();
    // One failed load plus one retry: the failed result was not kept.
    expect(loadCrypto).toHaveBeenCalledTimes(2);
  });

  it('draws the chat when a set-up that failed offline succeeds once the network is back', async () => {
    const core = new AppCore()
      .override(AppGraphqlBind, () => talkFrame(1))
      .override(CryptoChatBind, () => crypto)
      .start();
    openPage(core);

    expect(await screen.findByText(/No Internet connection/)).toBeTruthy();
    // The async act lets the promise work started by the event settle before the next check.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });

    expect(await screen.findByText('DATA IS EMPTY')).toBeTruthy();
  });
});
