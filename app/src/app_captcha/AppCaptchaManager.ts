import { AppException, WrongCaptchaCode } from '../common/exceptions';
import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, failureToEvent, type AppEvent } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { AppCaptchaObject } from './AppCaptchaObject';

/** The part of the request frame the captcha uses. */
export type CaptchaFrame = Pick<AppGraphql, 'getCaptcha' | 'checkCaptcha'>;

/** A form was submitted before any captcha had been loaded. */
export class CaptchaNotLoaded extends AppException {
  override readonly name = 'CaptchaNotLoaded';

  constructor() {
    super(trUpper('captcha_not_passed'), tr('captcha_not_passed_fix'));
  }
}

/** Fetches and checks the captcha of one form; the form creates it and disposes it. */
export class AppCaptchaManager extends Manager {
  private _captchaCode = '';
  private _captchaObject: AppCaptchaObject | undefined;
  /** Counts the captchas asked for; a check answers only for the captcha it started on. */
  private _captchaGeneration = 0;

  /** Its observers see no captcha (loading) until the first fetch ends. */
  readonly getCaptcha: Command<void, AppCaptchaObject>;
  /** Yields false before the first check. */
  readonly checkCaptcha: Command<string, boolean>;

  constructor(
    private readonly _graphql: CaptchaFrame,
    private readonly _eventBus: AppEventBus = AppEventBus.instance,
  ) {
    super();
    this.getCaptcha = this.disposables.track(Command.createAsync(() => this._getCaptcha()));
    this.checkCaptcha = this.disposables.track(
      Command.createAsync((code: string) => this._checkCaptcha(code), { initialValue: false }),
    );
  }

  /** The code the user typed, checked or not; the form sends it with its own operation. */
  get captchaCode(): string {
    return this._captchaCode;
  }

  /** The view copies every change of its code field here. */
  setCaptchaCode(code: string): void {
    this._captchaCode = code;
  }

  /** The last captcha fetched; unset until the first fetch completes. */
  get captchaObject(): AppCaptchaObject | undefined {
    return this._captchaObject;
  }

  /** The key of the current captcha, for the form's operation. */
  get captchaPublicKey(): string {
    if (!this._captchaObject) throw new CaptchaNotLoaded();
    return this._captchaObject.publicKey;
  }

  private async _getCaptcha(): Promise<AppCaptchaObject> {
    // A new captcha is unsolved: the view enables its field again on this false. A check of the old captcha
    // still running drops this reset, so it answers false itself once it sees the captcha changed.
    this._captchaGeneration++;
    await this.checkCaptcha.run('');
    const captcha = AppCaptchaObject.fromJson(await this._graphql.getCaptcha()).withImageBytes();
    this._captchaObject = captcha;
    return captcha;
  }

  private async _checkCaptcha(code: string): Promise<boolean> {
    if (code === '') return false;
    this._captchaCode = code;
    const generation = this._captchaGeneration;
    try {
      const passed = await this._graphql.checkCaptcha({
        code,
        publicKey: this._captchaObject?.publicKey ?? '',
      });
      if (generation !== this._captchaGeneration) return false;
      if (passed !== true) throw new WrongCaptchaCode();
      return true;
    } catch (error) {
      this._eventBus.appEvent.execute(captchaFailureEvent(error));
      return false;
    }
  }
}

/** A wrong code is something to fix, so it is information, not an error. */
export function captchaFailureEvent(failure: unknown): AppEvent {
  return failureToEvent(failure, { asInfo: () => true, graphqlError: 'message' });
}
