import { AppUser, listText, type AppUserJson } from '../models/AppUser';
import {
  readFieldRecord,
  writeFieldRecord,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../../platform/local_store';
import type { TalkFields as TalkSelection } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from '../government/json';
import { TalkTypesEnum } from './TalkTypesEnum';

/** A talk as the documents select it (`TalkFields`). */
export type TalkWire = FragmentOf<typeof TalkSelection>;

export interface TalkFields {
  id: string;
  initiator: AppUser;
  members: readonly AppUser[];
  type: TalkTypesEnum;
  createdAt: Date;
  updatedAt: Date;
}

export interface TalkJson {
  id: string;
  initiator: AppUserJson;
  members: AppUserJson[];
  type: string;
  createdAt: string;
  updatedAt: string;
}

/** A private talk between two users, or a user's notepad when both members are that user. */
export class Talk {
  readonly id: string;
  readonly initiator: AppUser;
  readonly members: readonly AppUser[];
  readonly type: TalkTypesEnum;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: TalkFields) {
    this.id = fields.id;
    this.initiator = fields.initiator;
    this.members = fields.members;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(wire: TalkWire): Talk {
    return new Talk({
      id: wire.id,
      initiator: AppUser.fromJson(wire.initiator),
      members: AppUser.fromList(wire.members),
      type: TalkTypesEnum.getFromString(wire.type),
      createdAt: timeOf(wire.createdAt, 'createdAt', 'Talk'),
      updatedAt: timeOf(wire.updatedAt, 'updatedAt', 'Talk'),
    });
  }

  static fromList(wire: readonly TalkWire[]): Talk[] {
    return wire.map((element) => Talk.fromJson(element));
  }

  /**
   * Sorts in place by the talker's display name, ASCII letters compared as upper case; names equal under
   * that folding are ordered by their first differing code unit. Without a signed-in user (`myUid` null)
   * the list is left as it is.
   */
  static sortList(list: Talk[], myUid: string | null): Talk[] {
    if (myUid === null) return list;
    return list.sort((a, b) =>
      compareAsciiUpperCase(a.defineTalker(myUid).displayName, b.defineTalker(myUid).displayName),
    );
  }

  /** The other member as seen by `myUid`: the last member if the first is me, otherwise the first. */
  defineTalker(myUid: string): AppUser {
    const first = this.members[0];
    const last = this.members[this.members.length - 1];
    if (!first || !last) throw new RangeError(`Talk ${this.id} has no members`);
    return first.uid === myUid ? last : first;
  }

  /** Whether this is the user's own notepad: the talker is the user. */
  isNotepad(myUid: string): boolean {
    return this.defineTalker(myUid).uid === myUid;
  }

  toJson(): TalkJson {
    return {
      id: this.id,
      initiator: this.initiator.toJson(),
      members: this.members.map((member) => member.toJson()),
      type: this.type.type,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }

  /** The JSON with the initiator and the member list in their own text forms. */
  toString(): string {
    return JSON.stringify({
      id: this.id,
      initiator: this.initiator.toString(),
      members: listText(this.members),
      type: this.type.type,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    });
  }
}

function compareAsciiUpperCase(a: string, b: string): number {
  let tieBreak = 0;
  for (let i = 0; i < a.length; i++) {
    if (i >= b.length) return 1;
    const aCode = a.charCodeAt(i);
    const bCode = b.charCodeAt(i);
    if (aCode === bCode) continue;
    const aUpper = aCode >= 0x61 && aCode <= 0x7a ? aCode - 0x20 : aCode;
    const bUpper = bCode >= 0x61 && bCode <= 0x7a ? bCode - 0x20 : bCode;
    if (aUpper !== bUpper) return aUpper - bUpper;
    if (tieBreak === 0) tieBreak = aCode - bCode;
  }
  if (b.length > a.length) return -1;
  return tieBreak;
}

const isAppUser = (value: unknown): value is AppUser => value instanceof AppUser;
const isTalkType = (value: unknown): value is TalkTypesEnum => value instanceof TalkTypesEnum;

/** Record type 2: fields 0–5 are id, initiator, members, type, createdAt, updatedAt. */
export class TalkAdapter implements TypeAdapter<Talk> {
  readonly typeId = 2;

  matches(value: unknown): value is Talk {
    return value instanceof Talk;
  }

  write(writer: BinaryWriter, talk: Talk): void {
    writeFieldRecord(writer, [
      talk.id,
      talk.initiator,
      talk.members,
      talk.type,
      talk.createdAt,
      talk.updatedAt,
    ]);
  }

  read(reader: BinaryReader): Talk {
    const fields = readFieldRecord(reader, 'Talk');
    return new Talk({
      id: fields.text(0),
      initiator: fields.of(1, isAppUser, 'a user'),
      members: fields.listOf(2, isAppUser, 'users'),
      type: fields.of(3, isTalkType, 'a talk type'),
      createdAt: fields.date(4),
      updatedAt: fields.date(5),
    });
  }
}
