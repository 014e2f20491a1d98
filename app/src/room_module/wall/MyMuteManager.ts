import { Command } from '../../common/command';
import { Manager } from '../../common/manager';
import { tr } from '../../platform/i18n';
import { AppEventBus, AppInfoEvent, AppSuccessEvent, reportFailure } from '../../services/app_event_bus';
import type { AppGraphql } from '../../services/graphql/AppGraphql';
import { toMyMute, type MyMute } from './myMute';

export type MyMuteFrame = Pick<AppGraphql, 'getMyMute' | 'askMuteReview' | 'roomModerationEvent'>;

/** setTimeout takes at most this; a longer mute is looked at again then. */
const longestTimerMs = 2 ** 31 - 1;

/**
 * The signed-in member's own mute in a room: read when the wall opens and again whenever the room's record gains
 * a mute or an unmute (or the live connection comes back), ended on the device when its time is up.
 */
export class MyMuteManager extends Manager {
  private readonly _bus: AppEventBus;
  private readonly _now: () => number;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;

  /** The mute in force, or undefined. */
  readonly mute = this.disposables.track(Command.createPassThrough<MyMute | undefined>());
  readonly askReview = this.disposables.track(
    Command.createAsync(async () => {
      const mute = this.mute.value;
      if (!mute || mute.reviewAsked) return;
      try {
        this._show(toMyMute(await this._graphql.askMuteReview({ roomID: this.roomID, muteID: mute.muteID })));
        this._bus.appEvent.execute(new AppSuccessEvent('review_asked_title', 'review_asked'));
      } catch (error) {
        reportFailure(error, { bus: this._bus });
      }
    }),
  );

  constructor(
    readonly roomID: string,
    private readonly _graphql: MyMuteFrame,
    { bus, now }: { bus?: AppEventBus; now?: () => number } = {},
  ) {
    super();
    this._bus = bus ?? AppEventBus.instance;
    this._now = now ?? Date.now;
    this.disposables.track(() => clearTimeout(this._timer));
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.reload();
    this.disposables.track(
      this._graphql.roomModerationEvent({ roomID: this.roomID }).subscribe({
        next: (result) => {
          const action = result.data?.roomModerationEvent.action;
          if (result.resumed || action === 'MUTE' || action === 'UNMUTE') void this.reload();
        },
      }),
    );
  }

  /** Reads the mute again; a failure leaves what is shown (the backend still refuses a muted member's messages). */
  async reload(): Promise<void> {
    try {
      const wire = await this._graphql.getMyMute({ roomID: this.roomID });
      const before = this.mute.value;
      if (wire) this._show(toMyMute(wire));
      else if (before) this._end();
    } catch {
      // Nothing to tell: the wall works as before, and its own failures are shown by the wall.
    }
  }

  private _show(mute: MyMute): void {
    clearTimeout(this._timer);
    this.mute.execute(mute);
    const left = mute.endsAt.getTime() - this._now();
    if (left <= 0) {
      this._end();
      return;
    }
    this._timer = setTimeout(
      () => {
        if (mute.endsAt.getTime() <= this._now()) this._end();
        else this._show(mute);
      },
      Math.min(left, longestTimerMs),
    );
  }

  /** The mute is over or lifted: the banner goes and a notice says so. */
  private _end(): void {
    clearTimeout(this._timer);
    if (!this.mute.value) return;
    this.mute.execute(undefined);
    this._bus.appEvent.execute(new AppInfoEvent(tr('info'), tr('can_write_again')));
  }
}
