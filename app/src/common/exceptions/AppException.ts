import { tr } from '../../platform/i18n';

/**
 * Base of the application's own failures. Title and description are translated when the failure is
 * constructed, so they stay in the language that was current at that moment.
 */
export abstract class AppException extends Error {
  override readonly name: string = 'AppException';

  protected constructor(
    readonly title: string,
    readonly desc: string,
  ) {
    super(`${title}: ${desc}`);
  }
}

export class InternetConnectionError extends AppException {
  override readonly name = 'InternetConnectionError';

  constructor() {
    super(tr('no_connection'), tr('check_internet'));
  }
}
