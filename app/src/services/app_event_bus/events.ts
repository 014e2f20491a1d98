import type { AppException, AppResponseError } from '../../common/exceptions';
import { tr, trUpper } from '../../platform/i18n';
import { AppEventTypeEnum } from './AppEventTypeEnum';

/** Stand-in for the wall's information record until the wall module provides it: only its text key is read. */
export interface WallInfo {
  readonly description: string;
}

/** Stand-in for the push notice until the push module provides it. */
export interface AppNotify {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

/** One message for the user, published on the event bus. Immutable once built. */
export abstract class AppEvent {
  protected constructor(
    readonly type: AppEventTypeEnum,
    readonly title: string,
    readonly desc: string,
  ) {}
}

export class AppErrorEvent extends AppEvent {
  /** The heading and text the error notice shows. */
  readonly errorTitle: string;
  readonly errorText: string;

  /** Plain: the heading is the title and the text is the description, unless `shown` gives others. */
  constructor(title = 'ERROR', text = '', shown?: { errorTitle: string; errorText: string }) {
    super(AppEventTypeEnum.error, title, text);
    this.errorTitle = shown?.errorTitle ?? title;
    this.errorText = shown?.errorText ?? text;
  }

  static from(exception: AppException): AppErrorEvent {
    return new AppErrorEvent(exception.title, exception.desc);
  }

  static fromAppResponseError(response: AppResponseError): AppErrorEvent {
    return new AppErrorEvent(response.error, response.message, {
      errorTitle: response.error,
      errorText: tr('app_resp_error_desc', [response.message]),
    });
  }
}

export class AppSuccessEvent extends AppEvent {
  /** The texts as given, shown by the success notice. */
  readonly successTitle: string;
  readonly successText: string;

  constructor(title: string, desc: string) {
    super(AppEventTypeEnum.success, tr(title), tr(desc));
    this.successTitle = title;
    this.successText = desc;
  }
}

export class AppInfoEvent extends AppEvent {
  constructor(title: string, desc: string) {
    super(AppEventTypeEnum.info, title, desc);
  }

  static fromWallInfo(info: WallInfo): AppInfoEvent {
    return new AppInfoEvent(tr('info'), tr(info.description));
  }
}

export class FcmNotifyEvent extends AppEvent {
  constructor(readonly notify: AppNotify) {
    super(AppEventTypeEnum.appNotify, 'FCM EVENT', '');
  }
}

export class UpdateAppEvent extends AppEvent {
  constructor() {
    super(AppEventTypeEnum.updateApp, '', '');
  }
}

/** The success notice under the upper-cased "success" title, with an already translated text. */
export function successEvent(text: string): AppSuccessEvent {
  return new AppSuccessEvent(trUpper('success'), text);
}
