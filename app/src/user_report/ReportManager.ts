/*
 * Sends a report through the GraphQL frame and turns the outcome into an event on the bus and a
 * boolean for the caller. `isSending` is true for the length of the request, so a view can follow
 * it.
 */
import { Command } from '../common/command';
import { Manager } from '../common/manager';
import type { AppUser } from '../common/models/AppUser';
import { compactUuid } from '../common/uuid';
import { tr } from '../platform/i18n';
import { AppErrorEvent, AppEventBus, AppSuccessEvent, reportFailure } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';

export type ReportFrame = Pick<AppGraphql, 'sendUserReport'>;

/** Sends one complaint about a user with its captcha; the user report dialog creates and disposes it. */
export class ReportManager extends Manager {
  readonly isSending = Command.createPassThrough<boolean>(false);

  constructor(
    private readonly _graphql: ReportFrame,
    private readonly _bus: AppEventBus = AppEventBus.instance,
  ) {
    super();
    this.disposables.track(this.isSending);
  }

  /** True when the backend accepted the report. */
  async sendUserReport(
    captchaCode: string,
    captchaPublicKey: string,
    reason: string,
    user: AppUser,
  ): Promise<boolean> {
    this.isSending.execute(true);
    // Each attempt gets its own ID, and the thanks message shows the same one to the user.
    const requestID = compactUuid();
    try {
      const accepted = await this._graphql.sendUserReport({
        requestID,
        reportedUserID: user.uid,
        reason,
        captchaCode,
        captchaPublicKey,
      });
      // Only a literal `true` counts as accepted; any other answer takes the error path below.
      if (accepted === true) {
        this._bus.appEvent.execute(new AppSuccessEvent(tr('report_thanks'), tr('request_id', [requestID])));
        return true;
      }
      this._bus.appEvent.execute(new AppErrorEvent('ERROR', tr('tech_support_form_not_work')));
      return false;
    } catch (failure) {
      // A thrown failure is reported here and becomes `false`, so callers need no handler for a
      // failed request.
      reportFailure(failure, { bus: this._bus, graphqlError: 'message', wallInfo: true });
      return false;
    } finally {
      // Runs after both returns and after the catch, so the flag falls back whatever the outcome.
      this.isSending.execute(false);
    }
  }
}
