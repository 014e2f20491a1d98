/*
 * Turns a candidate, as a GraphQL document selects it, into an object with read-only fields; the
 * list form does this element by element and keeps the order received. The nested user goes
 * through AppUser's own reader.
 */
import type { CandidateFields } from '../../common/fragments/fragments';
import type { FragmentOf } from '../../common/fragments/graphql';
import { timeOf } from '../../common/government/json';
import { AppUser } from '../../common/models/AppUser';

/** A candidate as the documents select them (`CandidateFields`). */
export type CandidateWire = FragmentOf<typeof CandidateFields>;

/** One registered candidate of one election. */
export class Candidate {
  constructor(
    readonly id: string,
    readonly user: AppUser,
    readonly votesCounter: number,
    /** Undefined when the candidate registered without a manifest. */
    readonly manifestID: string | undefined,
    readonly regAt: Date,
  ) {}

  static fromJson(wire: CandidateWire): Candidate {
    // Null votes become 0 and a null manifest leaves `manifestID` undefined, so callers never meet
    // null in either field. Of the manifest only the id is kept.
    return new Candidate(
      wire.id,
      AppUser.fromJson(wire.user),
      wire.votesCounter ?? 0,
      wire.manifest?.id,
      timeOf(wire.regAt, 'regAt', 'Candidate'),
    );
  }

  static fromList(wire: readonly CandidateWire[]): Candidate[] {
    return wire.map((element) => Candidate.fromJson(element));
  }

  toString(): string {
    return JSON.stringify({
      id: this.id,
      user: this.user.toString(),
      votesCounter: String(this.votesCounter),
      manifestID: this.manifestID,
      regAt: this.regAt.toISOString(),
    });
  }
}
