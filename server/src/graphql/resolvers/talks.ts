/*
 * Answers the private-talk fields of the GraphQL schema by joining a signed-in caller to the talk
 * queries and commands. A request passes through in a fixed order: the caller's uid is taken from
 * the context, the arguments are checked for shape, a write limit is taken where one applies, and
 * then the uid goes to a query or command along with the arguments. Reads use `db` directly, while
 * changes go through one command context that also carries the push service. The live stream
 * resolves to a topic name, and `subscribeTo` does the listening.
 */
import type { MercuriusContext } from 'mercurius';
import { talkClearer, talkDeleter } from '../../commands/talkDeleter.js';
import { talkCreator, talkOfPairExists } from '../../commands/talkCreator.js';
import { talkMessageAdder } from '../../commands/talkMessageAdder.js';
import { talkMover } from '../../commands/talkMover.js';
import { invalidTalkInput } from '../../talks/errors.js';
import { checkTalkId, checkTalkMessageInput, chunkBefore, maxSearchQueryLength } from '../../talks/input.js';
import type { TalkMessageInput } from '../../talks/input.js';
import type { TalkCommandContext } from '../../talks/pushes.js';
import { chatOf, talksOf, usersByName } from '../../talks/queries.js';
import { loadTalkFor, talkTopic, toTalkWire, type TalkMessageWire } from '../../talks/records.js';
import { signedIn, subscribeTo, type SchemaResolvers, type ResolverServices } from './types.js';

/**
 * Applied with `satisfies`, this types the destructured parameters while each resolver keeps its
 * own inferred result; an annotation would widen that result to `unknown`.
 */
type Resolver<T, R = unknown> = (_source: unknown, args: { data: T }, context: MercuriusContext) => R;

/** Private talks: the two lists, user search, talk changes, sealed messages and their live stream. */
export function talksResolvers(services: ResolverServices): SchemaResolvers {
  const { db, limits } = services;
  // A new object, so adding `push` leaves the shared `services.commands` as it is for the other
  // domains.
  const commands: TalkCommandContext = { ...services.commands, push: services.push };

  /** A talk operation of a signed-in caller on a well-formed talk id; membership is the command's or query's. */
  const onTalk =
    <R>(run: (uid: string, talkID: string) => R): Resolver<{ talkID: string }, R> =>
    (_source, { data }, context) => {
      // Sign-in comes before the id check, so a caller without an identity gets the unauthorized
      // error whatever id was sent.
      const { uid } = signedIn(context);
      checkTalkId(data.talkID);
      return run(uid, data.talkID);
    };

  return {
    Query: {
      findAppUsers: ((_source, { data }, context) => {
        const { uid } = signedIn(context);
        // The length is in UTF-16 units and the bound itself is allowed; a longer query is refused
        // before the database is asked.
        if (data.query.length > maxSearchQueryLength) {
          throw invalidTalkInput(`query must have at most ${maxSearchQueryLength} characters.`);
        }
        return usersByName(db, uid, data.query);
      }) satisfies Resolver<{ query: string }>,
      getUserTalks: (_source: unknown, _args: unknown, context: MercuriusContext) =>
        talksOf(db, signedIn(context).uid, 'talks'),
      getUserWaitList: (_source: unknown, _args: unknown, context: MercuriusContext) =>
        talksOf(db, signedIn(context).uid, 'wait_list'),
      getTalkByID: onTalk(async (uid, talkID) => toTalkWire(await loadTalkFor(db, talkID, uid), uid)),
      getChatOfTalk: onTalk((uid, talkID) => chatOf(db, uid, talkID)),
      getChatOfTalkChunk: ((_source, { data }, context) => {
        const { uid } = signedIn(context);
        checkTalkId(data.talkID);
        // The three chat reads share `chatOf` and differ only in its last argument: none, `before`
        // a moment, or `afterSeq`.
        return chatOf(db, uid, data.talkID, { before: chunkBefore(data.isoDate) });
      }) satisfies Resolver<{ talkID: string; isoDate: string }>,
      getChatOfTalkSince: ((_source, { data }, context) => {
        const { uid } = signedIn(context);
        checkTalkId(data.talkID);
        // `isSafeInteger` also refuses NaN, fractions and numbers beyond 2^53 - 1, so 0 and 7 pass
        // while -1 and 1.5 do not.
        if (!Number.isSafeInteger(data.afterSeq) || data.afterSeq < 0)
          throw invalidTalkInput('afterSeq must be a whole number, 0 or more.');
        return chatOf(db, uid, data.talkID, { afterSeq: data.afterSeq });
      }) satisfies Resolver<{ talkID: string; afterSeq: number }>,
    },
    Mutation: {
      createTalkWith: (async (_source, { data }, context) => {
        const { uid } = signedIn(context);
        // Ids of 1 to 128 characters pass; the check stands ahead of the lookup, so an empty or
        // oversized id costs no query.
        if (data.userID.length === 0 || data.userID.length > 128)
          throw invalidTalkInput('userID must be a user id.');
        // Only a talk that does not exist yet lands in someone's wait list.
        if (!(await talkOfPairExists(db, uid, data.userID))) limits.take('talkRequests', uid);
        // Reached whether or not the talk exists: the lookup above only decides if a request is
        // counted. The result of `take` is unused, so it can stop the call only by throwing.
        return talkCreator(commands, uid, data.userID);
      }) satisfies Resolver<{ userID: string }>,
      moveChatToTalks: onTalk((uid, talkID) => talkMover(commands, uid, talkID, 'talks')),
      moveChatToWaitList: onTalk((uid, talkID) => talkMover(commands, uid, talkID, 'wait_list')),
      deleteTalk: onTalk((uid, talkID) => talkDeleter(commands, uid, talkID)),
      clearTalk: onTalk((uid, talkID) => talkClearer(commands, uid, talkID)),
      addMessageToTalk: ((_source, { data }, context) => {
        const { uid } = signedIn(context);
        checkTalkMessageInput(data);
        // Taken after the input check, so a malformed message never reaches the limit, and before
        // the command, so nothing is written first.
        limits.take('talkMessages', uid);
        return talkMessageAdder(commands, uid, data);
      }) satisfies Resolver<TalkMessageInput>,
    },
    Subscription: {
      msgAddedToTalk: subscribeTo<{ data: { talkID: string } }, TalkMessageWire>(
        async ({ data }, context) => {
          // `subscribeTo` runs this function twice, at the start and again once it is listening,
          // so it must stay repeatable and free of side effects.
          const { uid } = signedIn(context);
          checkTalkId(data.talkID);
          // The loaded talk is dropped; the call is awaited for what it throws. A `Refusal` here
          // stops the start, and on the second run it ends the stream.
          await loadTalkFor(db, data.talkID, uid);
          return talkTopic(data.talkID);
        },
      ),
    },
  };
}
