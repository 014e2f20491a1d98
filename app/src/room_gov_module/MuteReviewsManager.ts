import { Command } from '../common/command';
import { decodeBase58Text } from '../common/government';
import { AppUser } from '../common/models/AppUser';
import { Manager } from '../common/manager';
import { tr } from '../platform/i18n';
import { AppEventBus, reportFailure, successEvent } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';

export type MuteReviewsFrame = Pick<AppGraphql, 'getMuteReviews' | 'unmuteUser' | 'muteReviewEvent'>;

/** A muted member's open request that the caller's post look at the mute again. */
export interface MuteReview {
  readonly muteID: string;
  readonly askedAt: Date;
  readonly mutedUser: AppUser;
  readonly endsAt: Date;
  readonly reasonText: string;
}

/**
 * The review requests addressed to the caller's post, read again at each new one (and when the live connection comes
 * back), and lifting a mute in answer.
 */
export class MuteReviewsManager extends Manager {
  private readonly _bus: AppEventBus;
  private _started = false;
  private _reading: Promise<void> | undefined;
  private _readAgain = false;

  readonly reviews = this.disposables.track(
    Command.createAsync(async (): Promise<MuteReview[]> => {
      const wire = await this._graphql.getMuteReviews({ roomID: this.roomID });
      return wire.map((review) => ({
        muteID: review.muteID,
        askedAt: new Date(review.askedAt),
        mutedUser: AppUser.fromJson(review.mute.mutedUser),
        endsAt: new Date(review.mute.endsAt),
        reasonText: decodeBase58Text(review.mute.reason) ?? '',
      }));
    }),
  );
  readonly lift = this.disposables.track(
    Command.createAsync(async (review: MuteReview) => {
      try {
        await this._graphql.unmuteUser({ roomID: this.roomID, mutedUserID: review.mutedUser.uid });
        this._bus.appEvent.execute(successEvent(tr('unmuted', [review.mutedUser.displayName])));
        void this.reload();
        return true;
      } catch (error) {
        reportFailure(error, { bus: this._bus });
        return false;
      }
    }),
  );

  constructor(
    readonly roomID: string,
    private readonly _graphql: MuteReviewsFrame,
    bus?: AppEventBus,
  ) {
    super();
    this._bus = bus ?? AppEventBus.instance;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.reload();
    this.disposables.track(
      this._graphql.muteReviewEvent({ roomID: this.roomID }).subscribe({
        // Refused (not staff of a post): the list read on opening stays.
        next: () => void this.reload(),
        error: () => undefined,
      }),
    );
  }

  /** Reads the list; a request that arrives during a read is read again after it, not dropped. */
  reload(): Promise<void> {
    if (this._reading) {
      this._readAgain = true;
      return this._reading;
    }
    this._reading = (async () => {
      do {
        this._readAgain = false;
        await this.reviews.run();
      } while (this._readAgain && !this.isDisposed);
      this._reading = undefined;
    })();
    return this._reading;
  }
}
