import type { UserManifestFields } from '../../common/fragments/fragments';
import type { FragmentOf } from '../../common/fragments/graphql';
import { AppUser } from '../../common/models/AppUser';

/** A manifest as the documents select it (`UserManifestFields`). */
export type UserManifestWire = FragmentOf<typeof UserManifestFields>;

/** A candidate's manifest; `text` is the packed rich-text document. */
export class UserManifest {
  constructor(
    readonly id: string,
    readonly owner: AppUser,
    readonly electionID: string,
    readonly text: string,
  ) {}

  static fromJson(wire: UserManifestWire): UserManifest {
    return new UserManifest(wire.id, AppUser.fromJson(wire.owner), wire.election.id, wire.text);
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
