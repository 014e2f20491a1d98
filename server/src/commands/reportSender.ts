import { refusals } from '@quorvel/wire';
import type { CaptchaAnswer, CaptchaService } from '../captcha/index.js';
import type { CommandContext } from './context.js';
import { isUniqueViolation } from '../db/errors.js';
import { refusal } from '../refusal.js';
import { assertRoomMember } from '../policies/room.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import { findWallMessage } from '../wall/messages.js';
import { messageNotFound } from './wallMessageRemover.js';

const requestIdPattern = /^[0-9a-f]{32}$/i;
export const maxReportReasonLength = 2000;

/** The request id (a UUID without hyphens) and the reason as typed: 1 to 2,000 characters, no NUL. */
export function checkReport({ requestID, reason }: { requestID: string; reason: string }): void {
  if (requestID.length !== 32 || !requestIdPattern.test(requestID)) throw refusal(refusals.invalidRequestId);
  if (reason.trim().length === 0 || reason.length > maxReportReasonLength || reason.includes('\u0000'))
    throw refusal(refusals.invalidReason, `The reason must hold 1 to ${maxReportReasonLength} characters.`);
}

interface StoredReport {
  requestId: string;
  reportedUserId: string;
  reason: string;
  roomId?: string;
  msgId?: string;
  content?: string;
}

/**
 * A repeated request id of the same reporter is the same report; another reporter's is refused. A second report of
 * one message by one reporter is the first one again.
 */
async function storeReport(context: CommandContext, uid: string, report: StoredReport): Promise<true> {
  try {
    await context.db
      .insertInto('reports')
      .values({
        request_id: report.requestId.toLowerCase(),
        reporter_id: uid,
        reported_user_id: report.reportedUserId,
        room_id: report.roomId ?? null,
        msg_id: report.msgId ?? null,
        content: report.content ?? null,
        reason: report.reason,
        created_at: context.clock().toISOString(),
      })
      .execute();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const stored = await context.db
      .selectFrom('reports')
      .select('reporter_id')
      .where('request_id', '=', report.requestId.toLowerCase())
      .executeTakeFirst();
    // The reporter's earlier report of this message stands for this one.
    if (!stored && report.msgId !== undefined) return true;
    if (stored?.reporter_id !== uid) throw refusal(refusals.requestIdTaken);
  }
  return true;
}

/** A complaint about a user: the captcha is checked and used up before the report is stored. */
export async function userReportSender(
  context: CommandContext & { captchas: CaptchaService },
  uid: string,
  input: { requestID: string; reportedUserID: string; reason: string; captcha: CaptchaAnswer },
): Promise<true> {
  if (!(await findUser(context.db, input.reportedUserID))) throw userNotFound();
  await context.captchas.spend(input.captcha);
  return storeReport(context, uid, {
    requestId: input.requestID,
    reportedUserId: input.reportedUserID,
    reason: input.reason,
  });
}

/** A complaint about one wall message of a room the caller is in; the content is kept with it. */
export async function messageReportSender(
  context: CommandContext,
  uid: string,
  input: { requestID: string; roomId: string; msgId: string; reason: string },
): Promise<true> {
  await assertRoomMember(context, input.roomId, uid);
  const message = await findWallMessage(context.db, input.roomId, input.msgId);
  if (!message) throw messageNotFound();
  return storeReport(context, uid, {
    requestId: input.requestID,
    reportedUserId: message.sender_id,
    reason: input.reason,
    roomId: input.roomId,
    msgId: input.msgId,
    content: message.content,
  });
}
