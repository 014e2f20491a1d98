import { LocalStore } from '../../platform/local_store';
import { TalkMessage, type TalkMessageWire } from './TalkMessage';

/** The last page of each opened talk, as the backend sent it (sealed); an account box, gone at sign-out. */
export const CHAT_PAGES_BOX = 'chat_pages';

/** Talks whose page is kept: the one opened least recently leaves first. */
export const TALKS_KEPT = 20;
/** The newest messages of a page that are kept. */
export const MESSAGES_KEPT = 50;

/**
 * The talk as its screen draws it before the backend's record comes: the talker's public fields (never an
 * e-mail) and the talk's type and times.
 */
export interface KeptTalk {
  readonly type: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly talker: {
    readonly uid: string;
    readonly displayName: string;
    readonly publicKey: string;
    readonly photoURL: string;
  };
}

/** What the device holds of a talk: whom it is with, and its last page, still sealed. */
export interface HeldPage {
  readonly talkerUid: string;
  readonly messages: readonly TalkMessage[];
  /** Absent in a page kept before the talk was kept beside it. */
  readonly talk?: KeptTalk;
}

interface Stored {
  readonly savedAt: number;
  readonly talkerUid: string;
  /** The messages as received: sealed texts and their numbers, never a plain text. */
  readonly messages: readonly unknown[];
  readonly talk?: KeptTalk;
}

/**
 * The last page of each talk this device opened, kept so that opening the talk again shows it before the network
 * answers. Bounded in talks and messages; a page is one account's (the key names it), so whoever signs in next on
 * the device never sees another's.
 */
export class ChatPages {
  constructor(
    private readonly _store: Pick<LocalStore, 'openBox'> = LocalStore.instance,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  async read(owner: string, talkID: string): Promise<HeldPage | undefined> {
    const box = await this._box();
    const text = await box.get(keyOf(owner, talkID));
    if (text === undefined) return undefined;
    try {
      const stored = JSON.parse(text) as Stored;
      if (typeof stored.talkerUid !== 'string') throw new TypeError('no talker');
      const talk = stored.talk?.talker.uid === stored.talkerUid ? stored.talk : undefined;
      return {
        talkerUid: stored.talkerUid,
        messages: stored.messages.map((message) => TalkMessage.fromStored(message)),
        ...(talk && { talk }),
      };
    } catch {
      // Unreadable (an older shape): as good as none.
      await box.delete(keyOf(owner, talkID));
      return undefined;
    }
  }

  /** Keeps the newest of a page as the backend sent it, and the talk when given; an empty page drops what was kept. */
  async keep(
    owner: string,
    talkID: string,
    talkerUid: string,
    page: readonly TalkMessageWire[],
    talk?: KeptTalk,
  ): Promise<void> {
    if (page.length === 0) return this.drop(owner, talkID);
    const stored: Stored = {
      savedAt: this._now(),
      talkerUid,
      messages: page.slice(-MESSAGES_KEPT),
      ...(talk && { talk }),
    };
    const box = await this._box();
    await box.put(keyOf(owner, talkID), JSON.stringify(stored));
    const keys = await box.keys();
    if (keys.length <= TALKS_KEPT) return;
    const ages = await box.entries();
    const oldest = ages
      .map(([key, text]) => [key, savedAt(text)] as const)
      .sort((a, b) => a[1] - b[1])
      .slice(0, ages.length - TALKS_KEPT);
    for (const [key] of oldest) await box.delete(key);
  }

  async drop(owner: string, talkID: string): Promise<void> {
    await (await this._box()).delete(keyOf(owner, talkID));
  }

  private _box() {
    return this._store.openBox<string>(CHAT_PAGES_BOX);
  }
}

function keyOf(owner: string, talkID: string): string {
  return `${owner}\n${talkID}`;
}

function savedAt(text: string): number {
  try {
    const at = (JSON.parse(text) as Partial<Stored>).savedAt;
    return typeof at === 'number' ? at : 0;
  } catch {
    return 0;
  }
}
