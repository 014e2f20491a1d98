/*
 * Runs the captcha view in a DOM against a real test backend that is told which code to accept.
 * One backend serves the whole suite, while each test gets its own event bus and manager, which
 * the teardown disposes. The tests act as a user would, typing and clicking, then look at the
 * screen, at the manager's state and at the recorded names of backend calls. The last test swaps
 * in a backend that has already stopped.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppLocalization } from '../app_module/appLocalization';
import { AppEventBus } from '../services/app_event_bus';
import { type TestBackend, startBackend } from '../test/backend';
import { backendFrame } from '../test/backendFrame';
import { AppCaptcha } from './AppCaptcha';
import { AppCaptchaManager } from './AppCaptchaManager';

/**
 * Handed to the backend through its environment, so typing this value solves any captcha the tests
 * show.
 */
const testCaptcha = '123456';
let backend: TestBackend;
let bus: AppEventBus;
let manager: AppCaptchaManager | undefined;

beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  backend = await startBackend({ env: { QUORVEL_TEST_CAPTCHA: testCaptcha } });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

// The optional calls cover a test that failed before it had created a manager or a bus.
afterEach(() => {
  manager?.dispose();
  bus?.dispose();
});

/**
 * Renders the view and waits up to five seconds for the picture, because the first fetch starts
 * only when the view mounts. Bus and manager go into the suite's variables so that the teardown
 * can dispose them.
 */
async function showCaptcha(target: TestBackend = backend) {
  bus = new AppEventBus();
  const frame = backendFrame(target);
  manager = new AppCaptchaManager(frame.graphql, bus);
  render(<AppCaptcha manager={manager} />);
  const image = await screen.findByRole('img', { name: 'CAPTCHA' }, { timeout: 5000 });
  return { manager, calls: frame.calls, image, user: userEvent.setup() };
}

const field = () => screen.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' });
const checkButton = () => screen.getByRole('button', { name: 'Check the Code of Captcha' });
/** The backend calls after the first fetch. */
const checksSent = (calls: string[]) => calls.filter((name) => name === 'checkCaptcha').length;

describe('AppCaptcha', () => {
  it('draws the backend’s SVG as a picture, never as markup in the page', async () => {
    const { manager, image } = await showCaptcha();
    const src = image.getAttribute('src')!;
    expect(src.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // atob yields one character per byte, so the characters are turned back into bytes before
    // UTF-8 decoding; otherwise multi-byte text would not compare equal.
    const drawn = new TextDecoder().decode(
      Uint8Array.from(atob(src.slice(src.indexOf(',') + 1)), (c) => c.charCodeAt(0)),
    );
    expect(drawn).toBe(manager.captchaObject!.image);
    // The start of the first path's data serves as a fingerprint of the SVG. It would appear in
    // the page's HTML if the markup had been inlined, but not when it is base64 inside an address.
    const firstPath = /\bd="([^"]+)"/.exec(drawn)![1]!;
    expect(document.body.innerHTML).not.toContain(firstPath.slice(0, 40));
  });

  // Five digits pass both validators of the field, so no message is due; the separate length test
  // in the view is what holds the request back.
  it('with 5 digits the check button sends nothing and shows no message', async () => {
    const { calls, user } = await showCaptcha();
    await user.type(field(), '12345');
    await user.click(checkButton());
    expect(checksSent(calls)).toBe(0);
    expect(screen.queryByText(/captcha code/i)).toBeNull();
  });

  // The two cases fail different validators: "12a" is filled in but not a number, and the empty
  // field fails the required rule.
  it.each([
    ['a letter', '12a', 'The captcha code is 6 digits'],
    ['nothing', '', 'The captcha code must not be empty'],
  ])('with %s the check button only shows the message', async (_case, typed, message) => {
    const { calls, user } = await showCaptcha();
    // The empty case leaves the field alone, so its message can come only from the button marking
    // the field as touched.
    if (typed) await user.type(field(), typed);
    await user.click(checkButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(checksSent(calls)).toBe(0);
  });

  it('accepts at most six characters', async () => {
    const { user } = await showCaptcha();
    await user.type(field(), '12345678');
    expect(field()).toHaveValue('123456');
  });

  it('a solved captcha locks the field; refresh clears and enables it with a new image and the check button', async () => {
    const { manager, image, user } = await showCaptcha();
    const firstImage = image.getAttribute('src');
    await user.type(field(), testCaptcha);
    await user.click(checkButton());

    expect(await screen.findByRole('button', { name: 'Captcha has passed' })).toBeInTheDocument();
    expect(field()).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Get a New Captcha' }));

    // The view shows its loading widget in place of the picture during the fetch, so the picture
    // is looked up afresh instead of reusing the earlier element.
    const next = await screen.findByRole('img', { name: 'CAPTCHA' });
    await waitFor(() => expect(next.getAttribute('src')).not.toBe(firstImage));
    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
    expect(checkButton()).toBeInTheDocument();
    // Fetching a new captcha first runs a check with an empty code, which turns the earlier true
    // back into false.
    expect(manager.checkCaptcha.value).toBe(false);
  });

  it('a wrong code leaves the field enabled for a new try and keeps the image', async () => {
    const { image, user } = await showCaptcha();
    const shown = image.getAttribute('src');
    await user.type(field(), '000000');
    await user.click(checkButton());
    // The click only starts the check. Waiting for it to end keeps the assertions from passing
    // merely because no answer has come yet.
    await waitFor(() => expect(manager!.checkCaptcha.isRunning).toBe(false));
    expect(field()).toBeEnabled();
    expect(screen.getByRole('img', { name: 'CAPTCHA' })).toHaveAttribute('src', shown);
  });

  it('what is typed reaches the manager at once, without a check, for the form to send', async () => {
    const { manager, calls, user } = await showCaptcha();
    await user.type(field(), '654321');
    expect(manager.captchaCode).toBe('654321');
    expect(checksSent(calls)).toBe(0);
  });

  it('the red button clears the field and enables it', async () => {
    const { user } = await showCaptcha();
    await user.type(field(), testCaptcha);
    await user.click(checkButton());
    await screen.findByRole('button', { name: 'Captcha has passed' });

    await user.click(screen.getByRole('button', { name: 'Clear' }));

    expect(field()).toHaveValue('');
    expect(field()).toBeEnabled();
  });

  // Starting a backend and stopping it again gives an address where requests fail. The view is
  // rendered by hand here because showCaptcha would wait for a picture that cannot come.
  it('a failed fetch shows the failure in place of the captcha, without a refresh button', async () => {
    const gone = await startBackend();
    await gone.stop();
    bus = new AppEventBus();
    manager = new AppCaptchaManager(backendFrame(gone).graphql, bus);
    render(<AppCaptcha manager={manager} />);
    expect(await screen.findByText(/^Error: /, undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get a New Captcha' })).toBeNull();
  }, 90_000);
});
