/*
 * Builds staff records from the backend's answer: the user is parsed by its own class, the post is
 * translated by a table and the time is checked. `fromList` fails as a whole if one member fails.
 */
import { AppUser } from '../models/AppUser';
import type { StaffAbilitiesEnum, StaffPostsEnum } from './enums';
import type { StaffMemberFields } from '../fragments/fragments';
import type { FragmentOf } from '../fragments/graphql';
import { timeOf } from './json';

/** A staff member as the documents select them (`StaffMemberFields`). */
export type StaffMemberWire = FragmentOf<typeof StaffMemberFields>;

const postOfWire: Record<StaffMemberWire['post'], StaffPostsEnum> = {
  MAYOR: 'mayor',
  MODERATOR: 'moderator',
  USER: 'user',
};

/** A member of a room's administration with the abilities of the post. */
export class StaffMember {
  constructor(
    readonly user: AppUser,
    readonly post: StaffPostsEnum,
    readonly abilities: readonly StaffAbilitiesEnum[],
    readonly addedAt: Date,
  ) {}

  /**
   * Abilities pass through untranslated, as `StaffAbilitiesEnum` already uses the wire texts; the
   * record holds the answer's own array.
   */
  static fromJson(wire: StaffMemberWire): StaffMember {
    return new StaffMember(
      AppUser.fromJson(wire.user),
      postOfWire[wire.post],
      wire.abilities,
      timeOf(wire.addedAt, 'addedAt', 'StaffMember'),
    );
  }

  static fromList(wire: readonly StaffMemberWire[]): StaffMember[] {
    return wire.map((element) => StaffMember.fromJson(element));
  }

  toString(): string {
    // The list becomes one string, such as "[USER_MUTE, READ_WALL]", and the user is JSON text
    // nested inside JSON.
    return JSON.stringify({
      user: this.user.toString(),
      post: this.post,
      abilities: `[${this.abilities.join(', ')}]`,
      addedAt: this.addedAt.toISOString(),
    });
  }
}
