/*
 * Renders the page over a fake frame whose first room read fails, and checks what the member can
 * do next. A failed link offers Retry and ends in the empty list; a membership refusal shows its
 * message without the button. Both tests pass through the real manager creation, so they cover the
 * path from the rejected read to the drawn error.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { refusals } from '@quorvel/wire';
import { MemoryRouter } from 'react-router';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppCore, AppCoreContext, AppGraphqlBind } from '../core/AppCore';
import { AppAuth, type AuthUser } from '../platform/auth';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { LinkException, OperationException } from '../services/graphql/OperationException';
import { electionRecord, govRoomID, roomInfoRecord } from '../test/govRecords';
import { installTestLocalization } from '../test/localization';
import { MutedUsersPage } from './MutedUsersPage';

const roomID = govRoomID;

const notMember = new OperationException([
  {
    message: refusals.notARoomMember.message,
    extensions: {
      response: {
        statusCode: refusals.notARoomMember.status,
        error: refusals.notARoomMember.code,
        message: refusals.notARoomMember.message,
      },
    },
  },
]);

/** The frame: the room read fails with `first`, then answers; every list is empty. */
function frameFailingOnce(first: unknown) {
  // Only the first call rejects. Later calls resolve, so the same mock serves the retry.
  const getRoomInfo = vi.fn().mockRejectedValueOnce(first).mockResolvedValue(roomInfoRecord('GOVT'));
  const answers: Record<string, unknown> = {
    getRoomInfo,
    getElectionByRoomID: () => Promise.resolve(electionRecord('GOVT')),
    // This must be listed: its result is subscribed to, and the promise from the fallback below
    // has no subscribe.
    muteReviewEvent: () => NEVER,
  };
  // A name missing from answers yields a function that resolves to an empty list, which is how the
  // list reads come back empty without being spelled out.
  const graphql = new Proxy(answers, {
    get: (target, name: string) => target[name] ?? (() => Promise.resolve([])),
  }) as unknown as AppGraphql;
  return { graphql, getRoomInfo };
}

function openPage(graphql: AppGraphql) {
  const core = new AppCore().override(AppGraphqlBind, () => graphql).start();
  render(
    <AppCoreContext.Provider value={core}>
      <MemoryRouter>
        <MutedUsersPage roomID={roomID} />
      </MemoryRouter>
    </AppCoreContext.Provider>,
  );
}

beforeAll(async () => {
  await installTestLocalization();
});

afterEach(() => {
  // Puts back the currentUser getter that each test spies on, as AppAuth.instance is shared
  // between them.
  vi.restoreAllMocks();
});

describe('MutedUsersPage creation', () => {
  it('shows a failed creation with its retry, and the page once the retry succeeds', async () => {
    vi.spyOn(AppAuth.instance, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as AuthUser);
    const { graphql, getRoomInfo } = frameFailingOnce(new LinkException('The server did not answer'));
    openPage(graphql);

    expect(await screen.findByText('Error: The server did not answer')).toBeTruthy();
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Retry' })));

    expect(await screen.findByText('THERE ARE NO MUTED USERS')).toBeTruthy();
    expect(screen.queryByText(/^Error:/)).toBeNull();
    // One call failed and one came from the retry; a third would mean an unasked read.
    expect(getRoomInfo).toHaveBeenCalledTimes(2);
  });

  it('offers no retry for a refusal a retry cannot mend', async () => {
    vi.spyOn(AppAuth.instance, 'currentUser', 'get').mockReturnValue({ uid: 'u1' } as AuthUser);
    openPage(frameFailingOnce(notMember).graphql);

    expect(await screen.findByText(`Error: ${refusals.notARoomMember.message}`)).toBeTruthy();
    // The error has been awaited above, so the missing button is not just a page that has yet to
    // draw.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
