import { base58 } from '@scure/base';
import { Command } from '../common/command';
import { InstaPhotoAlreadyInUseError, UserNotAuthorized } from '../common/exceptions';
import { Manager } from '../common/manager';
import { AppUser } from '../common/models/AppUser';
import { AppAuth } from '../platform/auth';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, failureToEvent } from '../services/app_event_bus';
import { AdMobService } from '../services/ad/AdMobService';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { instaPostPattern, instaSettings, photoSlots } from './instaPhotos';

export type InstaPhotosFrame = Pick<AppGraphql, 'getUserInfo' | 'saveUserPhotos'>;

export interface InstaPhotosDeps {
  graphql: InstaPhotosFrame;
  auth?: { readonly currentUser: { readonly uid: string } | null };
  bus?: AppEventBus;
  domain?: string;
}

/** A new empty slot: a UUID without hyphens, which never leaves the device. */
export const newPlaceholder = (): string => crypto.randomUUID().replaceAll('-', '');

/** The editor of the six photo-post slots. */
export class InstaPhotosManager extends Manager {
  readonly pattern: RegExp;
  private readonly _graphql: InstaPhotosFrame;
  private readonly _auth: NonNullable<InstaPhotosDeps['auth']>;
  private readonly _bus: AppEventBus;

  /** The current slots; edits publish here at once, so quick edits in a row are never dropped. */
  readonly slots = this.disposables.track(Command.createPassThrough<string[]>([]));
  /** An empty list loads the slots; any other list becomes the slots as given. */
  readonly updateUserPhotos = this.disposables.track(
    Command.createAsync(
      async (slots: string[]) => {
        const next = slots.length === 0 ? await this._load() : slots;
        this.slots.execute(next);
        return next;
      },
      { initialValue: [] },
    ),
  );
  readonly saveUserPhotos = this.disposables.track(Command.createAsync(() => this._save()));
  /** The page's own banner service: it shows no banner yet, and goes with the page. */
  readonly ads = this.disposables.track(new AdMobService());

  constructor(deps: InstaPhotosDeps) {
    super();
    this._graphql = deps.graphql;
    this._auth = deps.auth ?? AppAuth.instance;
    this._bus = deps.bus ?? AppEventBus.instance;
    this.pattern = instaPostPattern(deps.domain ?? instaSettings().domain);
    this.updateUserPhotos.execute([]);
  }

  getState(): string[] {
    return this.slots.value ?? [];
  }

  isInstaPostLink(text: string): boolean {
    return this.pattern.test(text);
  }

  /** Puts the image address into the slot, unless another slot already shows it. */
  updateInstaLinks(link: string, index: number): void {
    const slots = this.getState();
    if (slots.includes(link)) {
      this._report(new InstaPhotoAlreadyInUseError());
      return;
    }
    this._publish(slots.map((slot, at) => (at === index ? link : slot)));
  }

  clearBox(index: number): void {
    this._publish(this.getState().map((slot, at) => (at === index ? newPlaceholder() : slot)));
  }

  /** Each move takes the slot at its old index out and puts it back at its new index, in order. */
  reorder(moves: readonly (readonly [number, number])[]): void {
    const slots = [...this.getState()];
    for (const [from, to] of moves) {
      const [moved] = slots.splice(from, 1);
      if (moved !== undefined) slots.splice(to, 0, moved);
    }
    this._publish(slots);
  }

  private _publish(slots: string[]): void {
    this.slots.execute(slots);
  }

  private async _load(): Promise<string[]> {
    try {
      const account = this._auth.currentUser;
      if (!account) throw new UserNotAuthorized();
      const user = AppUser.fromJson(await this._graphql.getUserInfo({ userID: account.uid }));
      const slots = [...user.photos];
      while (slots.length < photoSlots) slots.push(newPlaceholder());
      return slots;
    } catch (error) {
      this._report(error);
      throw error;
    }
  }

  private async _save(): Promise<AppUser> {
    try {
      const photosUrls = this.getState()
        .filter((slot) => this.pattern.test(slot))
        .map((slot) => base58.encode(new TextEncoder().encode(slot)));
      const user = AppUser.fromJson(await this._graphql.saveUserPhotos({ photosUrls }));
      this._bus.appEvent.execute(new AppSuccessEvent(trUpper('profile_saved'), tr('drag_and_drop_photos')));
      return user;
    } catch (error) {
      this._report(error);
      throw error;
    }
  }

  private _report(failure: unknown): void {
    this._bus.appEvent.execute(failureToEvent(failure));
  }
}
