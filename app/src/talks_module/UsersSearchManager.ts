/*
 * Runs the user search and starts a talk with the user picked from its results. The selection is a
 * plain field that the list sets and startTalk reads, so picking a user has to come before
 * starting.
 */
import { Command } from '../common/command';
import { UserNotSelectedException } from '../common/exceptions';
import { Manager } from '../common/manager';
import { AppUser } from '../common/models/AppUser';
import { Talk } from '../common/talks/Talk';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';

export type UsersSearchFrame = Pick<AppGraphql, 'findAppUsers' | 'createTalkWith' | 'addToUpdates'>;

/** Finds other users by name and starts a talk with the one selected. */
export class UsersSearchManager extends Manager {
  readonly isBusy = this.disposables.track(Command.createPassThrough<boolean>(false));
  readonly getUsersByQuery: Command<string, AppUser[]>;
  readonly startTalk: Command<void, void>;
  /** Set by the user list. */
  selectedUser: AppUser | undefined;

  constructor(
    private readonly _graphql: UsersSearchFrame,
    private readonly _navigator: AppNavigator = appNavigator,
  ) {
    super();
    this.getUsersByQuery = this.disposables.track(
      Command.createAsync(async (query: string) => {
        // A new query drops the earlier selection, so a talk cannot start with someone from old
        // results.
        this.selectedUser = undefined;
        // Queries of 0 or 1 characters give an empty list without a request; "bo" is the shortest
        // kind that is sent.
        if (query.length < 2) return [];
        return AppUser.fromList(await this._graphql.findAppUsers({ query }));
      }),
    );
    this.startTalk = this.disposables.track(Command.createAsync(() => this._startTalk()));
    // Gives the command an empty result from the start.
    this.getUsersByQuery.execute('');
  }

  clearQuery(): void {
    this.getUsersByQuery.execute('');
    this.selectedUser = undefined;
  }

  private async _startTalk(): Promise<void> {
    this.isBusy.execute(true);
    try {
      const user = this.selectedUser;
      // Thrown inside the try, so the busy flag is lowered in this case too.
      if (!user) throw new UserNotSelectedException();
      const talk = Talk.fromJson(await this._graphql.createTalkWith({ userID: user.uid }));
      await this._graphql.addToUpdates('getUserTalks');
      // Passes the new talk along with the path.
      this._navigator.navigate(`/talk/${talk.id}`, talk);
    } finally {
      this.isBusy.execute(false);
    }
  }
}
