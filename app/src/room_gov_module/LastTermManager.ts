import { Command } from '../common/command';
import { Manager } from '../common/manager';
import type { AppGraphql } from '../services/graphql/AppGraphql';

export type LastTermFrame = Pick<AppGraphql, 'getLastTermRecord'>;

/** One staff member's counts in the term before the current election. */
export interface TermSummary {
  readonly electionID: string;
  readonly staffID: string;
  readonly staffPost: 'MAYOR' | 'MODERATOR';
  readonly mutes: number;
  readonly unmutes: number;
  readonly removals: number;
}

/** The last term's record counts, by staff member, for the candidate cards of an election. */
export class LastTermManager extends Manager {
  readonly summaries = this.disposables.track(
    Command.createAsync(async (electionID: string): Promise<ReadonlyMap<string, TermSummary>> => {
      const wire = await this._graphql.getLastTermRecord({ electionID });
      return new Map(
        wire.map((summary) => [
          summary.staffID,
          { ...summary, staffPost: summary.staffPost === 'MAYOR' ? 'MAYOR' : 'MODERATOR' },
        ]),
      );
    }),
  );

  constructor(private readonly _graphql: LastTermFrame) {
    super();
  }
}
