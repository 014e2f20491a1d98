import { asObject, textOf } from '../../common/government/json';
import { AppUser } from '../../common/models/AppUser';

/** A candidate's manifest; `text` is the packed rich-text document. */
export class UserManifest {
  constructor(
    readonly id: string,
    readonly owner: AppUser,
    readonly electionID: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): UserManifest {
    const object = asObject(json, 'UserManifest');
    return new UserManifest(
      textOf(object, 'id', 'UserManifest'),
      AppUser.fromJson(object.owner),
      textOf(asObject(object.election, 'UserManifest'), 'id', 'UserManifest'),
      textOf(object, 'text', 'UserManifest'),
    );
  }

  toString(): string {
    return JSON.stringify({
      id: this.id,
      owner: this.owner.toString(),
      electionID: this.electionID,
      text: this.text,
    });
  }
}
