/*
 * Exposes a room's wall over GraphQL: pages of messages, sending and removing, reports and live
 * events. Resolvers turn raw ids and dates into parsed values, then pass them with the caller's
 * uid to `wallPage` or to a command. The page queries differ only in the cursor they give
 * `wallPage`, and both kinds of report draw on one limit. For live events, `wallEventTopics`
 * supplies the topics, and `subscribeTo` asks for them a second time once it is listening.
 */
import { refusals } from '@quorvel/wire';
import type { MercuriusContext } from 'mercurius';
import { captchaServiceOf } from '../../captcha/index.js';
import { checkReport, messageReportSender, userReportSender } from '../../commands/reportSender.js';
import { wallMessageAdder } from '../../commands/wallMessageAdder.js';
import { wallMessageRemover } from '../../commands/wallMessageRemover.js';
import { refusal } from '../../refusal.js';
import { parseRoomId } from '../../rooms/index.js';
import {
  checkContent,
  parseIsoMoment,
  parseMsgId,
  wallEventTopics,
  wallPage,
  type WallMessageWire,
} from '../../wall/messages.js';
import { checkUserId } from '../../wall/users.js';
import { signedIn, subscribeTo, type SchemaResolvers, type ResolverServices } from './types.js';

type Args<T> = { data: T };

/** The room's wall: reading, paging, sending, removing, live events and reports. */
export function wallResolvers(services: ResolverServices): SchemaResolvers {
  const { commands, limits, wallWrites } = services;
  // Needed only by `sendUserReport`; the message report below goes without a captcha.
  const captchas = captchaServiceOf(services);
  /** A page's caller and moment: checked before the caller's membership is looked up. */
  const callerAt = (context: MercuriusContext, data: { roomID: string; isoDate: string }) => {
    // Failures surface in this order: no identity, bad room id, bad date. A request with both a
    // bad room and a bad date is therefore refused for the room.
    const { uid } = signedIn(context);
    const roomId = parseRoomId(data.roomID);
    return { uid, roomId, moment: parseIsoMoment(data.isoDate) };
  };
  return {
    Query: {
      // `signedIn` is evaluated as an argument, so a caller without an identity is refused before
      // `wallPage` starts.
      getWallOfRoom: (_source: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        wallPage(commands.db, data.roomID, signedIn(context).uid),
      getWallChunk: (
        _source: unknown,
        { data }: Args<{ roomID: string; isoDate: string }>,
        context: MercuriusContext,
      ) => {
        const { uid, roomId, moment } = callerAt(context, data);
        // Same inputs as `getWallAround`, but the moment is passed as `before` here and as `from`
        // there; swapping the keys would change which page comes back without a type error at the
        // call.
        return wallPage(commands.db, roomId, uid, { before: moment });
      },
      getWallAround: (
        _source: unknown,
        { data }: Args<{ roomID: string; isoDate: string }>,
        context: MercuriusContext,
      ) => {
        const { uid, roomId, moment } = callerAt(context, data);
        return wallPage(commands.db, roomId, uid, { from: moment });
      },
      getWallSince: (
        _source: unknown,
        { data }: Args<{ roomID: string; afterSeq: number }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        // 0 is accepted as a starting point, while -1, 2.5 and numbers beyond 2^53 - 1 are refused
        // before the wall is read.
        if (!Number.isSafeInteger(data.afterSeq) || data.afterSeq < 0)
          throw refusal(refusals.invalidNumber, 'afterSeq must be a whole number, 0 or more.');
        return wallPage(commands.db, roomId, uid, { afterSeq: data.afterSeq });
      },
      sendUserReport: (
        _source: unknown,
        {
          data,
        }: Args<{
          requestID: string;
          reportedUserID: string;
          reason: string;
          captchaCode: string;
          captchaPublicKey: string;
        }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // Both checks come before the limit, so a report refused for its form is not counted.
        checkReport(data);
        checkUserId(data.reportedUserID);
        // The same `reports` key is used by `sendMessageReport`, so for one account user and
        // message reports add up against a single bound.
        limits.take('reports', uid);
        // The flat captcha arguments are regrouped into one object, and `captchas` is added to a
        // copy of the command context, leaving the shared one unchanged.
        return userReportSender({ ...commands, captchas }, uid, {
          requestID: data.requestID,
          reportedUserID: data.reportedUserID,
          reason: data.reason,
          captcha: { code: data.captchaCode, publicKey: data.captchaPublicKey },
        });
      },
    },
    Mutation: {
      addMsgToWall: (
        _source: unknown,
        { data }: Args<{ roomID: string; msgID: string; content: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomId = parseRoomId(data.roomID);
        const msgId = parseMsgId(data.msgID);
        // Ids and content are checked before the command is called, so malformed input never gets
        // as far as the write queue.
        checkContent(data.content);
        // `wallWrites` must be the instance from the services: messages share a commit only when
        // they pass through the same queue, so a queue made per call would lose that.
        return wallMessageAdder({ ...commands, wallWrites }, uid, {
          roomId,
          msgId,
          content: data.content,
        });
      },
      removeMessageFromWall: (
        _source: unknown,
        { data }: Args<{ roomID: string; msgID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // The ids are parsed while the argument object is being built, so a bad room or message id
        // throws before the remover runs. The uid is passed on because this resolver makes no
        // decision about who may remove the message.
        return wallMessageRemover(commands, uid, {
          roomId: parseRoomId(data.roomID),
          msgId: parseMsgId(data.msgID),
        });
      },
      sendMessageReport: (
        _source: unknown,
        { data }: Args<{ requestID: string; roomID: string; msgID: string; reason: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        checkReport(data);
        // Stands before the sender is called, so a report over the bound is stopped before any
        // report work begins.
        limits.take('reports', uid);
        return messageReportSender(commands, uid, {
          requestID: data.requestID,
          roomId: parseRoomId(data.roomID),
          msgId: parseMsgId(data.msgID),
          reason: data.reason,
        });
      },
    },
    Subscription: {
      wallEvent: subscribeTo<Args<{ roomID: string }>, WallMessageWire>(({ data }, context) =>
        wallEventTopics(commands, signedIn(context).uid, data.roomID),
      ),
    },
  };
}
