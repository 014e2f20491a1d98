/*
 * Sends a candidate's registration together with its manifest text and reports the outcome on the
 * event bus. The public command runs _register, which raises isRegistering, awaits the backend,
 * announces success or reports the failure, and finally lowers the flag and navigates.
 */
import { Command } from '../common/command';
import { Manager } from '../common/manager';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, AppSuccessEvent, reportFailure } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';

export interface ManifestDeps {
  graphql: Pick<AppGraphql, 'registerCandidateWithManifest'>;
  bus?: AppEventBus;
  navigator?: AppNavigator;
}

/** Registration with a written manifest; every attempt ends on the government page. */
export class ManifestManager extends Manager {
  readonly isRegistering = this.disposables.track(Command.createPassThrough<boolean>(false));
  readonly regCandidateWithManifest = this.disposables.track(
    Command.createAsync((manifestText: string) => this._register(manifestText)),
  );
  private readonly _bus: AppEventBus;
  private readonly _navigator: AppNavigator;

  constructor(
    readonly roomID: string,
    private readonly _deps: ManifestDeps,
  ) {
    super();
    this._bus = _deps.bus ?? AppEventBus.instance;
    this._navigator = _deps.navigator ?? appNavigator;
  }

  /**
   * Resolves to the registration time, or to undefined after a failure, which is caught here and
   * so doesn't reach the command as an error.
   */
  private async _register(manifestText: string): Promise<Date | undefined> {
    this.isRegistering.execute(true);
    try {
      const answer = (await this._deps.graphql.registerCandidateWithManifest({
        roomID: this.roomID,
        manifestText,
      })) as { regAt?: unknown } | null;
      // An answer without a string regAt still counts as success: the event is sent with an empty
      // date and the result is undefined.
      const regAt = typeof answer?.regAt === 'string' ? new Date(answer.regAt) : undefined;
      this._bus.appEvent.execute(
        new AppSuccessEvent(trUpper('candidate_registered'), tr('date', [regAt?.toISOString() ?? ''])),
      );
      return regAt;
    } catch (failure) {
      reportFailure(failure, { bus: this._bus, graphqlError: 'message' });
      return undefined;
    } finally {
      // Placed in finally so that a failed attempt can't leave the flag raised.
      this.isRegistering.execute(false);
      this._navigator.navigate(`/room/gov/${this.roomID}`);
    }
  }
}
