/*
 * Renders the avatar, the user tile and the photo carousel into a test DOM and checks what a user
 * would see. Each test builds its user through one helper and overrides just the fields it is
 * about. Picture loading is driven by firing load and error events by hand, since the tests do not
 * wait for a real download. The carousel tests swap in fake timers before rendering and then step
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppUser } from '../models/AppUser';
import { AppUserListTile } from './AppUserListTile';
import { UserAvatarWidget } from './UserAvatarWidget';
import { UserInfo } from './UserInfo';

/**
 * The overrides are spread last, so they win over the defaults. No photoURL or photos are set
 * here: the initials tests and the no-photos test rely on that.
 */
function user(fields: Partial<ConstructorParameters<typeof AppUser>[0]> = {}): AppUser {
  return new AppUser({ uid: 'u-1', email: 'e@x.org', displayName: 'john_doe', publicKey: 'NO', ...fields });
}

describe('UserAvatarWidget', () => {
  it('draws the initials on a disc of the given size and colour', () => {
    render(<UserAvatarWidget user={user()} size={48} color={0xff2196f3} />);

    const disc = screen.getByRole('img', { name: 'john_doe' });
    // The underscore counts as a space, so john_doe is two words and gives JD.
    expect(disc).toHaveTextContent('JD');
    // In 0xff2196f3 the leading ff is the alpha; the remaining 2196f3 is the colour expected here.
    expect(disc).toHaveStyle({ width: '48px', height: '48px', backgroundColor: '#2196f3' });
  });

  it('does not break on an empty name', () => {
    render(<UserAvatarWidget user={user({ displayName: '' })} size={32} />);

    expect(screen.getByRole('img')).toHaveTextContent('');
  });

  it('shows progress while the picture loads, then the picture', () => {
    const { container } = render(
      <UserAvatarWidget user={user({ photoURL: 'https://pics.example/a.png' })} size={64} />,
    );
    // Fetched by tag, because the inner img has an empty alt and so no img role; the role and the
    // name sit on the round box around it.
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://pics.example/a.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'john_doe' })).toHaveStyle({ width: '64px', borderRadius: '50%' });

    fireEvent.load(picture);

    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The img is in the DOM from the start but has hidden visibility until its load event.
    expect(picture).toBeVisible();
  });

  it('shows a red cross when the picture fails', () => {
    const { container } = render(
      <UserAvatarWidget user={user({ photoURL: 'https://pics.example/broken.png' })} size={64} />,
    );

    fireEvent.error(container.querySelector('img')!);

    expect(screen.getByTestId('CloseIcon')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A failed picture is unmounted, not just hidden, so the browser's broken-image mark cannot
    // show beside the cross.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('AppUserListTile', () => {
  it('shows the avatar, the name and the user id', () => {
    const onClick = vi.fn();
    render(<AppUserListTile user={user({ displayName: 'Ann' })} onClick={onClick} />);

    expect(screen.getByRole('img', { name: 'Ann' })).toHaveTextContent('A');
    expect(screen.getByText('Ann')).toHaveStyle({ fontWeight: '700', fontSize: '16px' });
    expect(screen.getByText('uID: u-1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

/**
 * The interval's callback sets React state, so the clock moves inside act; the new position is
 * then rendered before the next assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('UserInfo', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  const photos = ['https://p.example/0.jpg', 'https://p.example/1.jpg', 'https://p.example/2.jpg'];

  function centre(container: HTMLElement): string | null | undefined {
    return container.querySelector('[data-offset="0"] img')?.getAttribute('src');
  }

  it('draws nothing without photo posts', () => {
    const { container } = render(<UserInfo user={user()} />);

    expect(container).toBeEmptyDOMElement();
  });

  it('advances every 4 seconds, endlessly', () => {
    // Must come before render: the carousel starts its interval in an effect on mount, and one
    // started on real timers would ignore the stepped clock.
    vi.useFakeTimers();
    const { container } = render(<UserInfo user={user({ photos })} />);
    expect(centre(container)).toBe(photos[0]);
    // Position 0 less 1 wraps to the last photo: ((-1 % 3) + 3) % 3 = 2.
    expect(container.querySelector('[data-offset="-1"] img')).toHaveAttribute('src', photos[2]);

    advance(3_999);
    expect(centre(container)).toBe(photos[0]);
    advance(1);
    expect(centre(container)).toBe(photos[1]);
    // Two more ticks take the position from 1 to 3, and 3 modulo 3 is photo 0 again.
    advance(8_000);
    expect(centre(container)).toBe(photos[0]);
  });

  it('holds still while touched or hovered', () => {
    vi.useFakeTimers();
    const { container } = render(<UserInfo user={user({ photos })} />);
    const carousel = screen.getByRole('region');

    fireEvent.touchStart(carousel);
    advance(12_000);
    expect(centre(container)).toBe(photos[0]);
    fireEvent.touchEnd(carousel);

    fireEvent.pointerEnter(carousel);
    advance(12_000);
    expect(centre(container)).toBe(photos[0]);
    fireEvent.pointerLeave(carousel);

    // Leaving ends the pause and starts a new interval, so a full 4 seconds pass before the move.
    advance(4_000);
    expect(centre(container)).toBe(photos[1]);
  });

  it('shows a single photo on its own, without moving', () => {
    vi.useFakeTimers();
    const { container } = render(<UserInfo user={user({ photos: photos.slice(0, 1) })} />);

    advance(8_000);

    // One photo gets only the centre slot, not the five slots drawn for two or more.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(centre(container)).toBe(photos[0]);
  });
});
