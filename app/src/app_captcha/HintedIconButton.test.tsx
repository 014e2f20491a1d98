/*
 * Checks when the hint of an icon button appears and goes, using simulated mouse and keyboard
 * input. The mouse and the keyboard focus each show it on their own, so each has its own test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HintedIconButton } from './HintedIconButton';

/**
 * The plain button in front gives the keyboard test a place to tab from and back to.
 */
function show() {
  const press = vi.fn();
  render(
    <>
      <button type="button">Before</button>
      <HintedIconButton hint="Get a New Captcha" onClick={press}>
        <span>icon</span>
      </HintedIconButton>
    </>,
  );
  return { press, button: screen.getByRole('button', { name: 'Get a New Captcha' }) };
}

/**
 * Finds only the visible bubble: the button carries the same words as an aria-label, which a text
 * query does not match.
 */
const hint = () => screen.queryByText('Get a New Captcha');

describe('HintedIconButton', () => {
  it('shows its hint while the mouse is over it, and presses as a button', async () => {
    const user = userEvent.setup();
    const { press, button } = show();
    expect(hint()).toBeNull();
    await user.hover(button);
    expect(hint()).not.toBeNull();
    await user.click(button);
    expect(press).toHaveBeenCalledOnce();
    await user.unhover(button);
    expect(hint()).toBeNull();
  });

  it('shows its hint on keyboard focus until Escape or the focus leaves', async () => {
    const user = userEvent.setup();
    show();
    await user.click(screen.getByRole('button', { name: 'Before' }));
    await user.tab();
    expect(hint()).not.toBeNull();
    await user.keyboard('{Escape}');
    expect(hint()).toBeNull();
    // Escape hides the hint but leaves the focus where it is, so the focus has to leave and return
    // before the hint shows again.
    await user.tab({ shift: true });
    await user.tab();
    expect(hint()).not.toBeNull();
    await user.tab({ shift: true });
    expect(hint()).toBeNull();
  });
});
