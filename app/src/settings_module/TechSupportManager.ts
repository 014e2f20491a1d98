/*
 * Sends a support request: it uploads the attachment if there is one, then asks the backend to
 * mail the text with the attachment's URL. A request id made at the start ties the stored file,
 * the mail and the message shown to the user together. The page watches the busy and attachment
 * commands, which hold the state, while results go out through the event bus. Failures are thrown
 * to the caller.
 */
import { attachmentContentTypes, maxAttachmentBytes } from '@quorvel/wire';
import { Command } from '../common/command';
import { MaxUploadSize, UserNotAuthorized } from '../common/exceptions';
import { Manager } from '../common/manager';
import { AppAuth } from '../platform/auth';
import { tr } from '../platform/i18n';
import { AppStorage } from '../platform/storage';
import { AppErrorEvent, AppEventBus, AppSuccessEvent } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';

/**
 * The file picker in TechSupportPage builds its accept filter from this list.
 */
export const attachmentExtensions = ['zip', 'rar', 'jpg', 'jpeg', 'png', 'pdf', 'doc'] as const;

export interface Attachment {
  readonly name: string;
  readonly size: number;
  /** Undefined when the picker gave no content. */
  readonly bytes: Uint8Array | undefined;
}

export interface SupportRequestInput {
  captchaCode: string;
  captchaPublicKey: string;
  emailForReply: string;
  message: string;
  subject: string;
}

/**
 * Only graphql is required. The others fall back to the app's shared instances, so a test can
 * replace each one separately.
 */
export interface TechSupportDeps {
  graphql: Pick<AppGraphql, 'sendMailToSupport'>;
  auth?: { readonly currentUser: { readonly uid: string } | null };
  bus?: AppEventBus;
  storage?: Pick<AppStorage, 'put'>;
  newRequestId?: () => string;
}

/**
 * Takes what follows the last dot, in its original case: 'a.tar.gz' gives 'gz'. The check for a
 * missing dot is needed because lastIndexOf returns -1, and slicing from 0 would return the whole
 * name.
 */
export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
};

/** A support request: the attachment uploaded under a fresh request id, then the mail asked of the backend. */
export class TechSupportManager extends Manager {
  private readonly _graphql: TechSupportDeps['graphql'];
  private readonly _auth: NonNullable<TechSupportDeps['auth']>;
  private readonly _bus: AppEventBus;
  private readonly _storage: Pick<AppStorage, 'put'>;
  private readonly _newRequestId: () => string;

  /**
   * Field initialisers run after the base constructor, so disposables already exists here;
   * tracking ties both commands to the manager's disposal.
   */
  readonly busy = this.disposables.track(Command.createPassThrough<boolean>(false));
  readonly attachment = this.disposables.track(Command.createPassThrough<Attachment | undefined>(undefined));

  constructor(deps: TechSupportDeps) {
    super();
    this._graphql = deps.graphql;
    this._auth = deps.auth ?? AppAuth.instance;
    this._bus = deps.bus ?? AppEventBus.instance;
    this._storage = deps.storage ?? AppStorage.instance;
    // A UUID has 36 characters; without its four dashes 32 remain.
    this._newRequestId = deps.newRequestId ?? (() => crypto.randomUUID().replaceAll('-', ''));
  }

  /**
   * Raises what fails before or while sending; a negative answer is reported here. True once the backend took
   * the request: the attachment is then let go, so the same one is not sent twice by accident.
   */
  async sendDataToSupport(input: SupportRequestInput): Promise<boolean> {
    // Made before the upload because the id is part of the storage path, and made anew on each
    // call, also for a retry.
    const requestID = this._newRequestId();
    this.busy.execute(true);
    try {
      // The upload has to finish first: the mail carries its download URL, and a failed upload
      // throws before any mail is requested.
      const attachment = await this._upload(requestID);
      const sent = await this._graphql.sendMailToSupport({
        requestID,
        emailForReply: input.emailForReply,
        subject: input.subject,
        message: input.message,
        attachment: attachment ?? null,
        captchaCode: input.captchaCode,
        captchaPublicKey: input.captchaPublicKey,
      });
      this._bus.appEvent.execute(
        sent === true
          ? new AppSuccessEvent(tr('tech_support_request'), tr('request_id', [requestID]))
          : new AppErrorEvent('ERROR', tr('tech_support_form_not_work')),
      );
      // After a negative answer the attachment stays, so the user can try again without picking it
      // anew.
      if (sent === true) this.attachment.execute(undefined);
      return sent === true;
    } finally {
      // Runs on success, on a negative answer and on a throw, so busy cannot stay raised.
      this.busy.execute(false);
    }
  }

  /**
   * Returns the download URL, or undefined when there is nothing to upload. The size and the
   * account are checked before storage is touched.
   */
  private async _upload(requestID: string): Promise<string | undefined> {
    const file = this.attachment.value;
    if (!file) return undefined;
    // A file of exactly the limit passes; only a larger one is refused.
    if (file.size > maxAttachmentBytes) throw new MaxUploadSize(maxAttachmentBytes);
    // An account is needed here only for an attachment, because its uid is part of the path.
    const account = this._auth.currentUser;
    if (!account) throw new UserNotAuthorized();
    if (!file.bytes) return undefined;
    const extension = extensionOf(file.name);
    // For user u1 and 'report.pdf' this gives support/u1/<id>/<id>.pdf, where <id> is the request
    // id.
    const path = `support/${account.uid}/${requestID}/${requestID}.${extension}`;
    return (await this._storage.put(path, file.bytes, attachmentContentTypes[extension])).downloadUrl;
  }
}
