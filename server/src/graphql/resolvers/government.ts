import { refusals } from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import type { MercuriusContext } from 'mercurius';
import { candidateRegisterer } from '../../commands/candidateRegisterer.js';
import { candidateWithdrawer } from '../../commands/candidateWithdrawer.js';
import { voteCaster, type VoteInput } from '../../commands/voteCaster.js';
import { candidatesOf, toManifest } from '../../elections/candidates.js';
import { toRoomStage } from '../../elections/cycle.js';
import {
  currentElection,
  toRoomElection,
  type ElectionRow,
  type RoomElectionWire,
} from '../../elections/index.js';
import { checkManifestText, checkVoteAt, parseId, searchText } from '../../elections/input.js';
import { staffOfElection } from '../../elections/staff.js';
import { electionStageTopic } from '../../elections/topics.js';
import { findUser } from '../../users/appUser.js';
import { electionNotFound } from '../../policies/election.js';
import { assertRoomMember } from '../../policies/room.js';
import { parseRoomId, roomNotFound } from '../../rooms/index.js';
import { roomMemberTopic } from '../../rooms/index.js';
import { signedIn, subscribeTo, type SchemaResolvers, type ResolverServices } from './types.js';

type Args<T> = { data: T };

const manifestNotFound = (): Error => refusal(refusals.manifestNotFound);
const noMayor = (): Error => refusal(refusals.noMayor);

/** The room's self-government: the election and its stage, candidates, manifests, votes and staff. */
export function governmentResolvers({ db, commands }: ResolverServices): SchemaResolvers {
  /** An election the caller may read: one of a room the caller is a member of. */
  const memberElection = async (uid: string, electionID: string): Promise<ElectionRow> => {
    const election = await db
      .selectFrom('elections')
      .selectAll()
      .where('id', '=', parseId('election', electionID))
      .executeTakeFirst();
    if (!election) throw electionNotFound();
    await assertRoomMember({ db }, election.room_id, uid);
    return election;
  };

  const memberRoomElection = async (uid: string, roomID: string): Promise<ElectionRow> => {
    const roomId = parseRoomId(roomID);
    await assertRoomMember({ db }, roomId, uid);
    const election = await currentElection(db, roomId);
    if (!election) throw roomNotFound();
    return election;
  };

  return {
    Query: {
      getElectionByID: async (
        _s: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => toRoomElection(await memberElection(signedIn(context).uid, data.electionID)),
      getElectionByRoomID: async (
        _s: unknown,
        { data }: Args<{ roomID: string }>,
        context: MercuriusContext,
      ) => toRoomElection(await memberRoomElection(signedIn(context).uid, data.roomID)),
      getRoomStage: async (_s: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) =>
        toRoomStage(await memberRoomElection(signedIn(context).uid, data.roomID)),
      getCandidates: async (
        _s: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        return candidatesOf(db, await memberElection(uid, data.electionID), uid);
      },
      findCandidates: async (
        _s: unknown,
        { data }: Args<{ query: string; electionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const query = searchText(data.query);
        const election = await memberElection(uid, data.electionID);
        // One election's candidates are few; matching here keeps case folding the same on both stores.
        return (await candidatesOf(db, election, uid)).filter((candidate) =>
          candidate.user.displayName.toLowerCase().includes(query),
        );
      },
      getManifestByID: async (
        _s: unknown,
        { data }: Args<{ manifestID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const manifest = await db
          .selectFrom('manifests')
          .selectAll()
          .where('id', '=', parseId('manifest', data.manifestID))
          .executeTakeFirst();
        if (!manifest) throw manifestNotFound();
        const election = await memberElection(uid, manifest.election_id);
        const owner = await findUser(db, manifest.owner_id);
        if (!owner) throw manifestNotFound();
        return toManifest(manifest, owner, election, uid);
      },
      getRoomStaff: async (_s: unknown, { data }: Args<{ roomID: string }>, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        const election = await memberRoomElection(uid, data.roomID);
        // Staff govern only in their election's government stage; before the vote ends the room has none.
        return election.stage === 'govt' ? staffOfElection(db, election.id, uid) : [];
      },
      getMayor: async (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        const election = await memberElection(uid, data.electionID);
        const [mayor] = await staffOfElection(db, election.id, uid, 'mayor');
        if (!mayor) throw noMayor();
        return mayor;
      },
      getModerators: async (
        _s: unknown,
        { data }: Args<{ electionID: string }>,
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        const election = await memberElection(uid, data.electionID);
        return staffOfElection(db, election.id, uid, 'moderator');
      },
    },
    Mutation: {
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
        checkManifestText(data.manifestText);
        return candidateRegisterer(commands, uid, { roomID, manifestText: data.manifestText });
      },
      withdrawMyCandidate: (_s: unknown, { data }: Args<{ electionID: string }>, context: MercuriusContext) =>
        candidateWithdrawer(commands, signedIn(context).uid, parseId('election', data.electionID)),
      voteForCandidate: (_s: unknown, { data }: Args<VoteInput>, context: MercuriusContext) => {
        const { uid } = signedIn(context);
        checkVoteAt(data.voteAt);
        return voteCaster(commands, uid, {
          electionID: parseId('election', data.electionID),
          candidateID: parseId('candidate', data.candidateID),
          voteAt: data.voteAt,
        });
      },
    },
    Subscription: {
      roomElectionStageChanged: subscribeTo<Args<{ roomID: string }>, RoomElectionWire>(
        async ({ data }, context) => {
          const { uid } = signedIn(context);
          const roomId = parseRoomId(data.roomID);
          await assertRoomMember(commands, roomId, uid);
          // Like the wall: it ends when the member leaves the room.
          return [electionStageTopic(roomId), roomMemberTopic(roomId, uid)];
        },
      ),
    },
  };
}
