import { AppUser } from '../models/AppUser';
import { abilityFromString, parseStaffPost, type StaffAbilitiesEnum, type StaffPostsEnum } from './enums';
import { asObject, dateOf, listOf, textOf } from './json';

/** A member of a room's administration with the abilities of the post. */
export class StaffMember {
  constructor(
    readonly user: AppUser,
    readonly post: StaffPostsEnum,
    readonly abilities: readonly StaffAbilitiesEnum[],
    readonly addedAt: Date,
  ) {}

  /** One ability outside the known wire values fails the whole record. */
  static fromJson(json: unknown): StaffMember {
    const object = asObject(json, 'StaffMember');
    const abilities = listOf(object.abilities, 'StaffMember').map((value) => {
      if (typeof value !== 'string') throw new TypeError('StaffMember JSON: every ability must be a text');
      return abilityFromString(value);
    });
    return new StaffMember(
      AppUser.fromJson(object.user),
      parseStaffPost(textOf(object, 'post', 'StaffMember')),
      abilities,
      dateOf(object, 'addedAt', 'StaffMember'),
    );
  }

  static fromList(json: unknown): StaffMember[] {
    return listOf(json, 'StaffMember').map((element) => StaffMember.fromJson(element));
  }

  toString(): string {
    return JSON.stringify({
      user: this.user.toString(),
      post: this.post,
      abilities: `[${this.abilities.join(', ')}]`,
      addedAt: this.addedAt.toISOString(),
    });
  }
}
