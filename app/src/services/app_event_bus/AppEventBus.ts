import { BehaviorSubject, type Observable } from 'rxjs';
import { Command } from '../../common/command/Command';
import { DisposableBag, type Disposable } from '../../common/manager/Disposables';
import { AppEventTypeEnum } from './AppEventTypeEnum';
import type { AppEvent } from './events';

/** One notice on screen: the event it shows and how long it stays, in milliseconds. */
export interface Notice {
  readonly id: number;
  readonly event: AppEvent;
  readonly duration: number;
}

/**
 * The application's event bus. Publishing (`appEvent.execute(event)`) is the only way in; every event
 * of a kind with a presentation becomes a notice at once (not queued) and leaves when its duration ends
 * or when it is dismissed.
 */
export class AppEventBus implements Disposable {
  private static _instance: AppEventBus | undefined;

  /** The bus of the process, created on first use and never replaced. */
  static get instance(): AppEventBus {
    return (AppEventBus._instance ??= new AppEventBus());
  }

  readonly errorDuration = 15_000;
  readonly infoDuration = 10_000;
  readonly successDuration = 5_000;
  readonly updateDuration = 15_000;
  /**
   * A notice shown longer than this before the screen changes belonged to the screen left, and goes; a newer one
   * is what the action that changed the screen said ("registered"), and stays.
   */
  readonly staleAfterMs = 500;

  /** Takes an event and emits the same event. */
  readonly appEvent: Command<AppEvent, AppEvent> = Command.createPassThrough<AppEvent>();

  private readonly _notices = new BehaviorSubject<readonly Notice[]>([]);
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _shownAt = new Map<number, number>();
  private readonly _disposables = new DisposableBag();
  private _nextId = 1;

  /** Use `instance`; a separate bus is only for tests. */
  constructor() {
    this._disposables.track(this.appEvent);
    this._disposables.track(this.appEvent.values.subscribe((event) => this._appEventListener(event)));
    this._disposables.track(() => {
      for (const timer of this._timers.values()) clearTimeout(timer);
      this._timers.clear();
      this._notices.complete();
    });
  }

  /** The notices on screen, oldest first, starting with the current list. */
  get notices(): Observable<readonly Notice[]> {
    return this._notices.asObservable();
  }

  get currentNotices(): readonly Notice[] {
    return this._notices.value;
  }

  /** Removes a notice at once; an unknown id changes nothing. */
  dismiss(id: number): void {
    const timer = this._timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._timers.delete(id);
    this._shownAt.delete(id);
    this._notices.next(this._notices.value.filter((notice) => notice.id !== id));
  }

  /** The screen changed: the notices the previous screen showed leave (the update prompt stays). */
  screenChanged(): void {
    const now = Date.now();
    for (const notice of this._notices.value) {
      if (notice.event.type === AppEventTypeEnum.updateApp) continue;
      if (now - (this._shownAt.get(notice.id) ?? now) > this.staleAfterMs) this.dismiss(notice.id);
    }
  }

  dispose(): void {
    this._disposables.dispose();
  }

  /** How long an event of this kind is shown; none for kinds without a presentation. */
  durationOf(event: AppEvent): number | undefined {
    switch (event.type) {
      case AppEventTypeEnum.error:
        return this.errorDuration;
      case AppEventTypeEnum.info:
        return this.infoDuration;
      case AppEventTypeEnum.success:
        return this.successDuration;
      case AppEventTypeEnum.updateApp:
        return this.updateDuration;
      default:
        return undefined;
    }
  }

  private _appEventListener(event: AppEvent): void {
    const duration = this.durationOf(event);
    if (duration === undefined) return;
    // A notice that says what one on screen already says does not stack: that one stays for the new time.
    const key = shownTextOf(event);
    const same = this._notices.value.find((notice) => shownTextOf(notice.event) === key);
    const id = same?.id ?? this._nextId++;
    clearTimeout(this._timers.get(id));
    this._timers.set(
      id,
      setTimeout(() => this.dismiss(id), duration),
    );
    this._shownAt.set(id, Date.now());
    if (!same) this._notices.next([...this._notices.value, { id, event, duration }]);
  }
}

/** What a notice shows, its heading and its text, whatever its kind. */
function shownTextOf(event: AppEvent): string {
  const shown = event as Partial<Record<'errorTitle' | 'errorText' | 'successTitle' | 'successText', string>>;
  return [
    event.type === AppEventTypeEnum.updateApp ? 'update' : '',
    shown.errorTitle ?? shown.successTitle ?? event.title,
    shown.errorText ?? shown.successText ?? event.desc,
  ].join('\n');
}
