/*
 * Turns a support request into one mail, with a row in `support_requests` serving both as the
 * claim on the request id and as what the hourly limit counts. Refusals that need only lookups
 * come first, then the captcha is spent, the row is inserted and the mail goes out last.
 */
import { refusals } from '@quorvel/wire';
import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import type { FileService } from '../files/index.js';
import { toCount } from '../db/values.js';
import { refusal } from '../refusal.js';
import type { IdentityService } from '../identity/index.js';
import { supportMail, type SupportRequest } from '../support/mail.js';
import type { CommandContext } from './context.js';

const hourMs = 3600 * 1000;

export const tooManySupportRequests = (): Error =>
  refusal(refusals.tooManyRequests, 'Too many support requests. Please try again later.');
export const duplicateSupportRequest = (): Error => refusal(refusals.duplicateRequest);
const foreignAttachment = (): Error =>
  refusal(refusals.invalidSupportRequest, 'The attachment is not one you uploaded for this request.');

export interface SupportMailDeps extends CommandContext {
  captchas: CaptchaService;
  identity: Pick<IdentityService, 'sendMail'>;
  files: Pick<FileService, 'ownFileAt'>;
  supportEmail: string;
  requestsPerHour: number;
}

/**
 * Mails a checked support request to the support address, once per request id, within the account's hourly
 * limit and after the captcha is spent.
 */
export async function supportMailSender(
  deps: SupportMailDeps,
  request: SupportRequest & { captcha: CaptchaAnswer },
): Promise<boolean> {
  const { db, clock } = deps;
  if (request.attachment !== undefined) {
    // The prefix ends in a slash, so request `12` does not match a file stored under request
    // `123`.
    const file = await deps.files.ownFileAt(request.uid, request.attachment, 'attachment');
    // The attachment must be the one uploaded for this very request.
    if (!file || !file.key.startsWith(`support/${request.uid}/${request.requestId}/`))
      throw foreignAttachment();
  }
  const now = clock();
  // Zero or less turns the limit off. With a limit of 5, five rows from the past hour refuse the
  // sixth request; a row exactly one hour old no longer counts.
  if (deps.requestsPerHour > 0) {
    const { count } = await db
      .selectFrom('support_requests')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('uid', '=', request.uid)
      .where('created_at', '>', new Date(now.getTime() - hourMs).toISOString())
      .executeTakeFirstOrThrow();
    if (toCount(count) >= deps.requestsPerHour) throw tooManySupportRequests();
  }
  // Refuses a known id before it costs the caller a captcha.
  const known = await db
    .selectFrom('support_requests')
    .select('request_id')
    .where('request_id', '=', request.requestId)
    .executeTakeFirst();
  if (known) throw duplicateSupportRequest();
  await deps.captchas.spend(request.captcha);
  // Two calls with the same id can both pass the lookup above; the conflict clause lets one
  // insert, and the other gets zero rows and is refused before mailing.
  const inserted = await db
    .insertInto('support_requests')
    .values({ request_id: request.requestId, uid: request.uid, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('request_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw duplicateSupportRequest();
  try {
    await deps.identity.sendMail(supportMail(deps.supportEmail, request));
  } catch (error) {
    // Not sent: the request id and the hour's allowance stay free for another try.
    await db.deleteFrom('support_requests').where('request_id', '=', request.requestId).execute();
    throw error;
  }
  // Every other outcome throws, so callers never see false.
  return true;
}
