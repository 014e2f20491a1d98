import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { AppEventBus, reportFailure } from '../services/app_event_bus';
import type { AppGraphql, SubscriptionResult } from '../services/graphql/AppGraphql';
import { toModerationEntry, type ModerationEntry } from './models/ModerationEntry';

export type RecordFrame = Pick<AppGraphql, 'getRoomModerationRecord' | 'roomModerationEvent'>;

/** Only one term's entries, or one staff member's: what a candidate card opens. */
export interface RecordFilter {
  readonly electionID?: string;
  readonly staffID?: string;
}

/** Entries in one page, as the backend sends them. */
export const recordPageSize = 20;

/**
 * A room's moderation record, newest first: the first page, older pages on demand, and new entries as they are
 * written. After a lost connection the first page is read again, so no entry of the outage is missing.
 */
export class ModerationRecordManager extends Manager {
  private readonly _bus: AppEventBus;
  private _more = true;
  private _started = false;

  /** The entries read so far; undefined until the first page arrives. */
  readonly entries = this.disposables.track(Command.createPassThrough<readonly ModerationEntry[]>());
  readonly loadFirst = this.disposables.track(
    Command.createAsync(async () => {
      const page = await this._page();
      this.entries.execute(page);
      return page;
    }),
  );
  readonly loadMore = this.disposables.track(
    Command.createAsync(async () => {
      const shown = this.entries.value ?? [];
      const last = shown.at(-1);
      if (!last) return;
      try {
        const page = await this._page(last.id);
        this.entries.execute(mergeEntries(shown, page));
      } catch (error) {
        reportFailure(error, { bus: this._bus });
      }
    }),
  );

  constructor(
    readonly roomID: string,
    readonly filter: RecordFilter,
    private readonly _graphql: RecordFrame,
    bus?: AppEventBus,
  ) {
    super();
    this._bus = bus ?? AppEventBus.instance;
  }

  /** Whether an older page may follow: the last one read was full. */
  get hasMore(): boolean {
    return this._more;
  }

  /** Reads the first page and follows the live entries until disposed. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.loadFirst.execute();
    this.disposables.track(
      this._graphql.roomModerationEvent({ roomID: this.roomID }).subscribe({
        next: (result) => this._onLive(result),
      }),
    );
  }

  private async _page(beforeID?: string): Promise<ModerationEntry[]> {
    const wire = await this._graphql.getRoomModerationRecord({
      roomID: this.roomID,
      ...(beforeID ? { beforeID } : {}),
      ...(this.filter.electionID ? { electionID: this.filter.electionID } : {}),
      ...(this.filter.staffID ? { staffID: this.filter.staffID } : {}),
    });
    this._more = wire.length >= recordPageSize;
    return wire.map(toModerationEntry);
  }

  private _onLive(
    result: SubscriptionResult<{ roomModerationEvent: Parameters<typeof toModerationEntry>[0] }>,
  ) {
    if (result.resumed) {
      this.loadFirst.execute();
      return;
    }
    const wire = result.data?.roomModerationEvent;
    const shown = this.entries.value;
    if (!wire || !shown) return;
    const entry = toModerationEntry(wire);
    if (this.filter.electionID && entry.electionID !== this.filter.electionID) return;
    if (this.filter.staffID && entry.staff.uid !== this.filter.staffID) return;
    this.entries.execute(mergeEntries([entry], shown));
  }
}

/** Newer entries first, each once. */
export function mergeEntries(
  newer: readonly ModerationEntry[],
  older: readonly ModerationEntry[],
): ModerationEntry[] {
  const seen = new Set<string>();
  return [...newer, ...older].filter((entry) => !seen.has(entry.id) && (seen.add(entry.id), true));
}
