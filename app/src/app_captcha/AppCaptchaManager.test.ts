// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initAppLocalization } from '../app_module/appLocalization';
import { type TestBackend, startBackend } from '../test/backend';
import { backendFrame } from '../test/backendFrame';
import { AppEventBus, AppEventTypeEnum, type AppEvent } from '../services/app_event_bus';
import { AppCaptchaManager, CaptchaNotLoaded } from './AppCaptchaManager';

/**
 * The backend gets this value through its environment and accepts it as the solution; "000000"
 * serves as the wrong code.
 */
const testCaptcha = '123456';
let backend: TestBackend;
let bus: AppEventBus;
let events: AppEvent[];
/**
 * Collects the managers a test creates, so the teardown can dispose them even if the test fails
 * halfway.
 */
const managers: AppCaptchaManager[] = [];

beforeAll(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  backend = await startBackend({ env: { QUORVEL_TEST_CAPTCHA: testCaptcha } });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

afterEach(() => {
  // splice(0) empties the shared list and returns its former contents, so no manager is disposed
  // again after the next test.
  for (const manager of managers.splice(0)) manager.dispose();
  bus?.dispose();
});

/**
 * Builds a manager on a fresh bus and starts an empty event list. The bus is subscribed to before
 * the manager exists, so no notice can be missed. No captcha is fetched yet; each test decides
 * when that happens.
 */
function captchaOn(target: TestBackend = backend) {
  bus = new AppEventBus();
  events = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  const frame = backendFrame(target);
  const manager = new AppCaptchaManager(frame.graphql, bus);
  managers.push(manager);
  return { manager, calls: frame.calls };
}

/**
 * Reduces the events to the three fields a user would notice, so whole lists can be compared with
 * toEqual.
 */
const notices = () => events.map((event) => [event.type, event.title, event.desc]);

describe('AppCaptchaManager', () => {
  it('fetches a captcha: its key, its SVG text and that text’s UTF-8 bytes', async () => {
    const { manager, calls } = captchaOn();
    expect(manager.captchaObject).toBeUndefined();

    const captcha = await manager.getCaptcha.run();

    expect(captcha).toBe(manager.captchaObject);
    expect(captcha!.publicKey).not.toBe('');
    expect(captcha!.image).toMatch(/^<svg[\s>]/);
    expect(new TextDecoder().decode(captcha!.imageBytes)).toBe(captcha!.image);
    expect(manager.captchaPublicKey).toBe(captcha!.publicKey);
    // The reset check that comes first is for "" and asks the backend nothing.
    expect(calls).toEqual(['getCaptcha']);
  });

  it('a new captcha is unsolved again', async () => {
    const { manager } = captchaOn();
    await manager.getCaptcha.run();
    // The check has to succeed first: false is also the command's initial value, so without this
    // step the last assertion would prove nothing.
    expect(await manager.checkCaptcha.run(testCaptcha)).toBe(true);

    await manager.getCaptcha.run();

    expect(manager.checkCaptcha.value).toBe(false);
  });

  it('a new captcha is unsolved also when it comes while a check of the old one is running', async () => {
    const { manager } = captchaOn();
    await manager.getCaptcha.run();

    // Deliberately not awaited. The first fetch made the generation 1 and this check starts on it;
    // the next fetch raises it to 2, and its reset is dropped because this check is still running.
    // When the answer arrives, 1 no longer equals 2, so the check yields false although the code
    // was right.
    const check = manager.checkCaptcha.run(testCaptcha);
    await manager.getCaptcha.run();
    // The outcome is settled only once the old check has ended too; reading the value earlier
    // could miss a late true.
    await check;

    expect(manager.checkCaptcha.value).toBe(false);
  });

  it('yields false for an empty code without asking the backend, and keeps the code typed before', async () => {
    const { manager, calls } = captchaOn();
    await manager.getCaptcha.run();
    manager.setCaptchaCode('12');

    // An empty code returns before the typed code is stored, which is why "12" survives the reset
    // a new fetch performs.
    expect(await manager.checkCaptcha.run('')).toBe(false);

    expect(calls).toEqual(['getCaptcha']);
    expect(manager.captchaCode).toBe('12');
    expect(events).toEqual([]);
  });

  it('a right code yields true, is kept as the captcha code and shows nothing', async () => {
    const { manager } = captchaOn();
    await manager.getCaptcha.run();

    expect(await manager.checkCaptcha.run(testCaptcha)).toBe(true);

    expect(manager.captchaCode).toBe(testCaptcha);
    expect(events).toEqual([]);
  });

  // The manager turns the backend's refusal into an exception, catches it itself and posts it on
  // the bus, so the caller sees a plain false. The code is stored before the request and therefore
  // stays after a failure.
  it('a wrong code yields false with an information notice, and the code stays for the form', async () => {
    const { manager } = captchaOn();
    await manager.getCaptcha.run();

    expect(await manager.checkCaptcha.run('000000')).toBe(false);

    expect(notices()).toEqual([
      [AppEventTypeEnum.info, 'Captcha code is wrong', 'Please fix it or refresh captcha and try again.'],
    ]);
    expect(manager.captchaCode).toBe('000000');
  });

  // Without a captcha there is no key to send, yet the check still goes to the backend and ends
  // like any wrong code. Reading the key for a form is stricter and throws.
  it('a check before any captcha was fetched is a wrong code', async () => {
    const { manager } = captchaOn();
    expect(await manager.checkCaptcha.run(testCaptcha)).toBe(false);
    expect(notices()).toEqual([
      [AppEventTypeEnum.info, 'Captcha code is wrong', 'Please fix it or refresh captcha and try again.'],
    ]);
    expect(() => manager.captchaPublicKey).toThrow(CaptchaNotLoaded);
  });

  it('with the backend gone: the fetch fails as the command’s error and a check as an error notice', async () => {
    const gone = await startBackend();
    await gone.stop();
    const { manager } = captchaOn(gone);

    // A failing command does not reject: run resolves to undefined and the error is kept in the
    // command's result, where the view reads it.
    expect(await manager.getCaptcha.run()).toBeUndefined();
    expect(manager.getCaptcha.result.hasError).toBe(true);
    // The fetch posts nothing on the bus, since its failure is shown in place of the captcha; only
    // a check reports there.
    expect(events).toEqual([]);

    expect(await manager.checkCaptcha.run(testCaptcha)).toBe(false);
    // A lost connection stays an error, unlike a wrong code, which arrives as information.
    expect(events.map((event) => [event.type, event.title])).toEqual([[AppEventTypeEnum.error, 'ERROR']]);
  }, 90_000);
});
