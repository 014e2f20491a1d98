/*
 * Finds rooms, creates them from an OpenStreetMap object, and handles entering, leaving and
 * reading them. Every field needs a session, but search and creation use it only as a gate, while
 * the others act for the caller's uid.
 */
import type { MercuriusContext } from 'mercurius';
import { roomCreator } from '../../commands/roomCreator.js';
import { roomEnterer } from '../../commands/roomEnterer.js';
import { roomLeaver } from '../../commands/roomLeaver.js';
import { roomsOfUser, searchRooms } from '../../rooms/index.js';
import { memberRoomInfo } from '../../rooms/info.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

interface RoomIdInput {
  roomID: string;
}

/** Rooms: search, creation from a place, membership and the room's information record. */
export function roomsResolvers(services: ResolverServices): SchemaResolvers {
  const { db, commands, places } = services;
  return {
    Query: {
      findAppRooms: (_source: unknown, { data }: { data: { query: string } }, context: MercuriusContext) => {
        // The uid is not needed for the search, so this call only keeps out callers without a
        // session.
        signedIn(context);
        return searchRooms(db, data.query);
      },
      getUserRooms: (_source: unknown, _args: unknown, context: MercuriusContext) =>
        roomsOfUser(db, signedIn(context).uid),
      getRoomInfo: (_source: unknown, { data }: { data: RoomIdInput }, context: MercuriusContext) =>
        memberRoomInfo({ db }, signedIn(context).uid, data.roomID),
    },
    Mutation: {
      createAppRoomByOsmID: (
        _source: unknown,
        { data }: { data: { osmID: string; osmType: string } },
        context: MercuriusContext,
      ) => {
        signedIn(context);
        // The creator's uid is not passed, so creating a room does not by itself tell the command
        // whom to add; entering goes through addRoomToUser.
        return roomCreator(commands, places, data);
      },
      addRoomToUser: (_source: unknown, { data }: { data: RoomIdInput }, context: MercuriusContext) =>
        roomEnterer(commands, signedIn(context).uid, data),
      leaveRoom: (_source: unknown, { data }: { data: RoomIdInput }, context: MercuriusContext) =>
        roomLeaver(commands, signedIn(context).uid, data),
    },
  };
}
