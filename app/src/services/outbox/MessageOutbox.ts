import { LocalStore } from '../../platform/local_store';
import { isRefusal } from '../app_event_bus/reportFailure';

/** The box of messages written but not yet taken by the backend; an account box, gone at sign-out. */
export const OUTBOX_BOX = 'message_outbox';

/** Where a kept message goes: a talk's chat or a room's wall. */
export type OutboxKind = 'talk' | 'wall';

/** One unsent message: the send operation's whole input, so it goes again exactly as it was (same id). */
export interface OutboxEntry {
  /** The account that wrote it: only that account ever sends it, whoever signs in on the device later. */
  readonly owner: string;
  readonly kind: OutboxKind;
  /** The talk or the room. */
  readonly target: string;
  readonly msgID: string;
  readonly input: Readonly<Record<string, string>>;
  readonly savedAt: Date;
}

/** What a flush did: the entries the backend took, and the failure that stopped it and its entry, if one did. */
export interface FlushOutcome<A> {
  readonly sent: readonly { entry: OutboxEntry; answer: A }[];
  readonly failure?: unknown;
  readonly failed?: OutboxEntry;
}

/**
 * Unsent chat and wall messages, kept on the device so that a reload, a closed page or a lost connection does not
 * lose them; they are sent again under the same ids, which the backend stores at most once. A message the backend
 * refused (the talk is gone, the sender muted) is dropped: sending it again cannot mend that.
 */
export class MessageOutbox {
  constructor(private readonly _store: Pick<LocalStore, 'openBox'> = LocalStore.instance) {}

  async keep(entry: OutboxEntry): Promise<void> {
    await (
      await this._box()
    ).put(keyOf(entry.kind, entry.target, entry.msgID), { ...entry, input: { ...entry.input } });
  }

  async drop(kind: OutboxKind, target: string, msgID: string): Promise<void> {
    await (await this._box()).delete(keyOf(kind, target, msgID));
  }

  /** What `owner` left waiting for the talk or room, oldest first. */
  async pending(kind: OutboxKind, target: string, owner: string): Promise<OutboxEntry[]> {
    const entries = await (await this._box()).values();
    return entries
      .filter(
        (entry): entry is OutboxEntry =>
          isEntry(entry) && entry.owner === owner && entry.kind === kind && entry.target === target,
      )
      .sort((a, b) => a.savedAt.getTime() - b.savedAt.getTime());
  }

  /**
   * Sends what waits for the target, oldest first, dropping each the backend took or refused. Stops at the first
   * failure that is not a refusal (offline, an outage), keeping that entry and the later ones for the next time.
   * One flush of a target at a time, in this page and in the device's other pages: a second one (a reconnect during
   * the first, another tab) waits and then reads only what the first left.
   */
  flush<A>(
    kind: OutboxKind,
    target: string,
    owner: string,
    send: (entry: OutboxEntry) => Promise<A>,
  ): Promise<FlushOutcome<A>> {
    return oneAtATime(`${OUTBOX_BOX}:${owner}:${kind}:${target}`, () =>
      this._flush(kind, target, owner, send),
    );
  }

  private async _flush<A>(
    kind: OutboxKind,
    target: string,
    owner: string,
    send: (entry: OutboxEntry) => Promise<A>,
  ): Promise<FlushOutcome<A>> {
    const sent: { entry: OutboxEntry; answer: A }[] = [];
    for (const entry of await this.pending(kind, target, owner)) {
      try {
        sent.push({ entry, answer: await send(entry) });
      } catch (failure) {
        if (isRefusal(failure)) await this.drop(kind, target, entry.msgID);
        return { sent, failure, failed: entry };
      }
      await this.drop(kind, target, entry.msgID);
    }
    return { sent };
  }

  private _box() {
    return this._store.openBox<unknown>(OUTBOX_BOX);
  }
}

/** Flushes under way in this page, by lock name. */
const running = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier one of `name` ended: under the browser's lock across pages where it has one. */
function oneAtATime<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const locked = (): Promise<T> => (locks ? locks.request(name, task) : task());
  const before = running.get(name) ?? Promise.resolve();
  const result = before.then(locked, locked);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  running.set(name, tail);
  void tail.then(() => {
    if (running.get(name) === tail) running.delete(name);
  });
  return result;
}

const keyOf = (kind: OutboxKind, target: string, msgID: string) => `${kind}:${target}:${msgID}`;

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.owner === 'string' &&
    (entry.kind === 'talk' || entry.kind === 'wall') &&
    typeof entry.target === 'string' &&
    typeof entry.msgID === 'string' &&
    entry.savedAt instanceof Date &&
    typeof entry.input === 'object' &&
    entry.input !== null &&
    Object.values(entry.input).every((field) => typeof field === 'string')
  );
}
