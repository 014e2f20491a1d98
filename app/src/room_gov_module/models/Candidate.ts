import { asObject, dateOf, listOf, textOf } from '../../common/government/json';
import { AppUser } from '../../common/models/AppUser';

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

  static fromJson(json: unknown): Candidate {
    const object = asObject(json, 'Candidate');
    const votes = object.votesCounter;
    if (votes !== undefined && votes !== null && (typeof votes !== 'number' || !Number.isInteger(votes))) {
      throw new TypeError('Candidate JSON: "votesCounter" must be an integer');
    }
    const manifest = object.manifest;
    const manifestID =
      manifest === undefined || manifest === null
        ? undefined
        : textOf(asObject(manifest, 'Candidate'), 'id', 'Candidate');
    return new Candidate(
      textOf(object, 'id', 'Candidate'),
      AppUser.fromJson(object.user),
      votes ?? 0,
      manifestID,
      dateOf(object, 'regAt', 'Candidate'),
    );
  }

  static fromList(json: unknown): Candidate[] {
    return listOf(json, 'Candidate').map((element) => Candidate.fromJson(element));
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
