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

  /** Takes an event and emits the same event. */
  readonly appEvent: Command<AppEvent, AppEvent> = Command.createPassThrough<AppEvent>();

  private readonly _notices = new BehaviorSubject<readonly Notice[]>([]);
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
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
    this._notices.next(this._notices.value.filter((notice) => notice.id !== id));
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
    const id = this._nextId++;
    this._timers.set(
      id,
      setTimeout(() => this.dismiss(id), duration),
    );
    this._notices.next([...this._notices.value, { id, event, duration }]);
  }
}
