/*
 * Renders wall messages and checks what a user can see, press and focus. The first group covers
 * message text alone: which addresses become links, and how markup is reduced to text. The second
 * drives a whole row by keyboard against a fake manager, from the arrow key that reveals actions
 * to the focus returning to the row.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { StaffAbilitiesEnum } from '../../common/government';
import { AppUser } from '../../common/models/AppUser';
import { WallMessage } from '../../common/wall';
import { linkFinder } from '../../services/room_links/linkFinder';
import { installTestLocalization } from '../../test/localization';
import type { RoomWallManager } from './RoomWallManager';
import { WallMessageContent, WallMessageWidget } from './WallMessageWidget';
import { ownWebDomain } from './wallFormat';

// The tests find buttons by their English labels, so the texts must be installed before the first
// render.
beforeAll(() => installTestLocalization());

/**
 * WallMessageContent asks for no more of the manager than this one method, so no cast is needed.
 */
const noRoomLinks = { openRoomLink: () => Promise.resolve() };

describe('web addresses in a wall message', () => {
  // Loaded up front because the address tests look at the result right after rendering, without
  // waiting.
  beforeAll(() => linkFinder.load());

  // The middle two addresses contain our domain without being on it: once as the start of a longer
  // host name, once inside a query. A plain search for the domain's name would wrongly accept
  // both.
  it.each([
    [`https://${ownWebDomain}/rooms/`, true],
    [`https://www.${ownWebDomain}/a`, true],
    [`https://${ownWebDomain}.evil.test/`, false],
    [`https://evil.test/?next=${ownWebDomain}`, false],
    ['http://example.test/guide', false],
  ])("%s is a link that opens at once: %s; another site's stays text", (address, own) => {
    const { container } = render(<WallMessageContent manager={noRoomLinks} content={`see ${address} now`} />);
    if (own) {
      expect(screen.getByRole('link', { name: address })).toHaveAttribute('href', address);
      return;
    }
    // Looks for buttons as well as anchors, so the address can't be pressable in either form, and
    // then checks that its text is still complete.
    expect(container.querySelector('a, button')).toBeNull();
    expect(container).toHaveTextContent(`see ${address} now`);
  });

  // "Note:" and "10:" resemble the start of an address, as a scheme also ends in a colon.
  it('text with a colon but no address stays text', () => {
    const { container } = render(
      <WallMessageContent manager={noRoomLinks} content="Note: meet at 10: sharp" />,
    );
    expect(container.querySelector('a, button')).toBeNull();
    expect(container).toHaveTextContent('Note: meet at 10: sharp');
  });

  it('markup in a message is shown as its text, never drawn, also while the sanitiser loads', async () => {
    const { container } = render(
      <WallMessageContent manager={noRoomLinks} content={'<img src=x onerror="alert(1)"><b>bold</b> move'} />,
    );
    // Checked right after rendering, when the sanitiser may still be loading: the message must
    // then be empty rather than show its source.
    expect(container).not.toHaveTextContent('onerror');
    // The image is dropped with its attributes, while the bold element is allowed but read only
    // for its text, which leaves "bold" followed by " move".
    await waitFor(() => expect(container).toHaveTextContent('bold move'));
    expect(container.querySelector('img, b')).toBeNull();
    expect(container).not.toHaveTextContent('onerror');
  });
});

describe('a wall row from the keyboard', () => {
  // Shared by the tests below, which only read it. The content has no markup, so it shows at once
  // without the sanitiser, and the empty photoURL selects the initials disc.
  const message = new WallMessage({
    msgID: '0'.repeat(32),
    content: 'Hello there',
    roomID: '3f2a1c4e-8b7d-4e6f-9a1b-2c3d4e5f6a7b',
    sender: AppUser.fromJson({
      uid: 'ada',
      email: '',
      displayName: 'Ada',
      publicKey: 'NO',
      photoURL: '',
      photos: null,
    }),
    createdAt: new Date(2030, 0, 1, 9, 30),
    status: 'saved',
  });

  // Renders one row with a manager that has just the methods these tests need. `abilities` decides
  // about mute and unmute, `mayRemove` about removal.
  function setUp(abilities: readonly StaffAbilitiesEnum[] = [], mayRemove = true) {
    const manager = {
      createTalk: vi.fn(() => Promise.resolve()),
      unmuteSelectedUser: vi.fn(() => Promise.resolve()),
      userHasAbility: (ability: StaffAbilitiesEnum) => abilities.includes(ability),
      mayRemove: () => mayRemove,
      addAppeal: vi.fn(),
      retrySend: vi.fn(() => Promise.resolve()),
      openRoomLink: vi.fn(() => Promise.resolve()),
    };
    const actions = { onMute: vi.fn(), onRemove: vi.fn(), onComplain: vi.fn(), onProfile: vi.fn() };
    render(
      <WallMessageWidget
        manager={manager as unknown as RoomWallManager}
        message={message}
        color="#448aff"
        failed={false}
        {...actions}
      />,
    );
    // The revealed actions form a group with the same label as the row. The row encloses them and
    // so comes first; keeping the element also lets later checks compare focus with it.
    return { manager, actions, row: screen.getAllByRole('group', { name: 'Ada: Hello there' })[0]! };
  }

  it.each([
    ['without abilities', [], ['START THE TALK']],
    [
      'with mute and unmute',
      [StaffAbilitiesEnum.userMute, StaffAbilitiesEnum.userUnmute],
      ['START THE TALK', 'MUTE', 'UNMUTE'],
    ],
  ] as const)(
    'arrow right offers the talk and moderation actions %s, the first focused',
    async (_name, abilities, names) => {
      const { row } = setUp(abilities);
      row.focus();
      await userEvent.keyboard('{ArrowRight}');
      const offered = screen.getAllByRole('button').map((button) => button.textContent);
      // Filtering leaves out the avatar, name and cancel buttons but keeps the order, so this also
      // checks the sequence of the actions.
      expect(offered.filter((text) => names.includes(text as never))).toEqual(names);
      expect(offered).not.toContain('REMOVE');
      // Works without waiting because the row's key handler renders the actions synchronously
      // before it focuses the first.
      expect(screen.getByRole('button', { name: 'START THE TALK' })).toHaveFocus();
    },
  );

  it('an action taken from the keyboard runs once and hides the actions', async () => {
    const { manager, row } = setUp();
    row.focus();
    // The arrow puts the focus on the first action, so Enter presses "START THE TALK", which
    // passes on the sender's uid.
    await userEvent.keyboard('{ArrowRight}{Enter}');
    expect(manager.createTalk).toHaveBeenCalledWith('ada');
    expect(screen.queryByRole('button', { name: 'START THE TALK' })).toBeNull();
  });

  // The second argument makes mayRemove answer false. Complaining doesn't depend on it and must
  // remain.
  it('arrow left offers no removal to whom the backend would refuse it', async () => {
    const { row } = setUp([], false);
    row.focus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.queryByRole('button', { name: 'REMOVE' })).toBeNull();
    expect(screen.getByRole('button', { name: 'COMPLAIN' })).toBeInTheDocument();
  });

  it('arrow left offers removal and complaint; Escape hides them and gives the focus back to the row', async () => {
    const { actions, row } = setUp();
    row.focus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('button', { name: 'REMOVE' })).toHaveFocus();
    // Moves from REMOVE to COMPLAIN, the next button in the row.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(actions.onComplain).toHaveBeenCalledWith(message);
    // The pressed button has gone, so the row must have taken the focus itself.
    expect(row).toHaveFocus();

    // No new call to focus is needed: this key press reaches the row only because the complaint
    // gave the focus back.
    await userEvent.keyboard('{ArrowLeft}');
    // Pressed while REMOVE has the focus; the event bubbles up to the row, whose handler hides the
    // actions.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('button', { name: 'REMOVE' })).toBeNull();
    expect(row).toHaveFocus();
  });
});
