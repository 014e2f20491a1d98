/*
 * Connects the schema's election fields to the reads and commands that do the work. Each resolver
 * takes the uid from signedIn first, turns the client's id text into a checked id where it is an
 * election, candidate or manifest, and passes both on with commands. Nothing is cached here, so
 * each request reads afresh. The stage subscription follows the same path, but hands subscribeTo
 * the topics to listen on instead of a result.
 */
import type { MercuriusContext } from 'mercurius';
import { candidateRegisterer } from '../../commands/candidateRegisterer.js';
import { candidateWithdrawer } from '../../commands/candidateWithdrawer.js';
import { voteCaster, type VoteInput } from '../../commands/voteCaster.js';
import { toRoomStage } from '../../elections/cycle.js';
import { toRoomElection, type RoomElectionWire } from '../../elections/index.js';
import { checkManifestText, checkVoteAt, parseId, searchText } from '../../elections/input.js';
import {
  memberCandidates,
  memberElection,
  memberManifest,
  memberMayor,
  memberModerators,
  memberRoomElection,
  memberRoomStaff,
  memberStageTopics,
} from '../../elections/memberReads.js';
import { parseRoomId } from '../../rooms/index.js';
import { signedIn, subscribeTo, type SchemaResolvers, type ResolverServices } from './types.js';

type Args<T> = { data: T };

/** The room's self-government: the election and its stage, candidates, manifests, votes and staff. */
export function governmentResolvers({ commands }: ResolverServices): SchemaResolvers {
  return {
    Query: {
      // Arguments are evaluated left to right, so signedIn runs before parseId: a caller without a
      // session is refused for that, whatever the id looks like.
      getElectionByID: async (
        _s: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) =>
        toRoomElection(
          await memberElection(commands, signedIn(context).uid, parseId('election', data.electionID)),
        ),
      // Gives the same wire shape as getElectionByID, but finds the election through the room; the
      // room id is passed on just as it was received.
      getElectionByRoomID: async (
        _s: unknown,
        { data }: Args<{ roomID: string }>,
        context: MercuriusContext,
      ) => toRoomElection(await memberRoomElection(commands, signedIn(context).uid, data.roomID)),
      // Makes the same read as getElectionByRoomID and reduces the row to its stage, so the two
      // fields cannot disagree about which election a room has.
      getRoomStage: async (_s: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        toRoomStage(await memberRoomElection(commands, signedIn(context).uid, data.roomID)),
      getCandidates: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        memberCandidates(commands, signedIn(context).uid, parseId('election', data.electionID)),
      // Uses the same read as getCandidates, with the search text as a fourth argument that
      // narrows the list.
      findCandidates: (
        _s: unknown,
        { data }: Args<{ query: string; electionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        // Runs before the election id is parsed, so when both inputs are bad the caller hears
        // about the query first. The returned text is what gets searched, not the raw input.
        const query = searchText(data.query);
        return memberCandidates(commands, uid, parseId('election', data.electionID), query);
      },
      getManifestByID: (_s: unknown, { data }: Args<{ manifestID: string }>, context: MercuriusContext) =>
        memberManifest(commands, signedIn(context).uid, parseId('manifest', data.manifestID)),
      getRoomStaff: (_s: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        memberRoomStaff(commands, signedIn(context).uid, data.roomID),
      getMayor: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        memberMayor(commands, signedIn(context).uid, parseId('election', data.electionID)),
      getModerators: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        memberModerators(commands, signedIn(context).uid, parseId('election', data.electionID)),
    },
    Mutation: {
      // Registers by election and without a manifest. The command also accepts a room with a
      // manifest text, which is the form registerCandidateWithManifest sends.
      registerCandidate: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        candidateRegisterer(commands, signedIn(context).uid, {
          electionID: parseId('election', data.electionID),
        }),
      registerCandidateWithManifest: (
        _s: unknown,
        { data }: Args<{ roomID: string; manifestText: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const roomID = parseRoomId(data.roomID);
        // Used only for its refusal: the result is ignored, and the manifest reaches the command
        // exactly as the client wrote it.
        checkManifestText(data.manifestText);
        return candidateRegisterer(commands, uid, { roomID, manifestText: data.manifestText });
      },
      withdrawMyCandidate: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        candidateWithdrawer(commands, signedIn(context).uid, parseId('election', data.electionID)),
      voteForCandidate: (_s: unknown, { data }: Args<VoteInput>, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        // Checked before either id is parsed and before the command starts. The time is the
        // client's own value, and it goes into the vote unchanged.
        checkVoteAt(data.voteAt);
        return voteCaster(commands, uid, {
          electionID: parseId('election', data.electionID),
          candidateID: parseId('candidate', data.candidateID),
          voteAt: data.voteAt,
        });
      },
    },
    Subscription: {
      roomElectionStageChanged: subscribeTo<Args<{ roomID: string }>, RoomElectionWire>(({ data }, context) =>
        memberStageTopics(commands, signedIn(context).uid, data.roomID),
      ),
    },
  };
}
