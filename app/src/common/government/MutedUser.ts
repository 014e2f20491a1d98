import { AppUser } from '../models/AppUser';
import { RoomElection } from './RoomElection';
import type { MutedUserFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from './json';
import { decodeBase58Text } from './text';

/** A mute as the documents select it (`MutedUserFields`). */
export type MutedUserWire = FragmentOf<typeof MutedUserFields>;

/** One active mute in a room. */
export class MutedUser {
  constructor(
    readonly mutedUser: AppUser,
    readonly election: RoomElection,
    readonly mutedBy: AppUser,
    readonly mutedAt: Date,
    readonly endsAt: Date,
    /** Base58 of the reason's UTF-8 bytes, as stored. */
    readonly reason: string,
  ) {}

  static fromJson(wire: MutedUserWire): MutedUser {
    return new MutedUser(
      AppUser.fromJson(wire.mutedUser),
      RoomElection.fromJson(wire.election),
      AppUser.fromJson(wire.mutedBy),
      timeOf(wire.mutedAt, 'mutedAt', 'MutedUser'),
      timeOf(wire.endsAt, 'endsAt', 'MutedUser'),
      wire.reason,
    );
  }

  static fromList(wire: readonly MutedUserWire[]): MutedUser[] {
    return wire.map((element) => MutedUser.fromJson(element));
  }

  /** The reason as written, or "" when it does not decode; the screen still sanitises it. */
  get reasonText(): string {
    return decodeBase58Text(this.reason) ?? '';
  }

  toString(): string {
    return JSON.stringify({
      mutedUser: this.mutedUser.toString(),
      election: this.election.toString(),
      mutedBy: this.mutedBy.toString(),
      mutedAt: this.mutedAt.toISOString(),
      endsAt: this.endsAt.toISOString(),
      reason: this.reason,
    });
  }
}
