/*
 * Declares the routes of a room's government pages and turns path parameters into the props the
 * pages take. Each route spreads the same `options`, so the guard and the redirect are set in one
 * place. The candidates route alone also takes a navigation argument, whose shape `isRoomInfo`
 * checks before it is typed as a room's information.
 */
import {
  hasTextFields,
  optionalArgument,
  roomIdRedirect,
  screen,
  type FeatureModule,
} from '../core/ModuleRoute';
import { roomInfoTextKeys } from '../common/rooms/RoomInfo';
import { CandidateRegPage } from './CandidateRegPage';
import { CandidatesPage } from './CandidatesPage';
import { ComparePage } from './ComparePage';
import { ModerationRecordPage } from './ModerationRecordPage';
import { MutedUsersPage } from './MutedUsersPage';
import { QuestionnairePage } from './QuestionnairePage';
import { RoomGovPage } from './RoomGovPage';

/** A room's information as the government page hands it over: every key of `RoomInfo`. */
export type RoomInfoArgument = Readonly<Record<(typeof roomInfoTextKeys)[number], string>> & {
  readonly election: object;
  readonly mapBox: readonly string[];
};

/**
 * An empty `mapBox` passes, because `every` holds when there are no entries. A null `election` has
 * to be ruled out by name, since its `typeof` is also 'object'. The election's own fields are not
 * looked at.
 */
function isRoomInfo(value: unknown): value is RoomInfoArgument {
  if (!hasTextFields(value, roomInfoTextKeys)) return false;
  const { election, mapBox } = value as Record<string, unknown>;
  return (
    typeof election === 'object' &&
    election !== null &&
    Array.isArray(mapBox) &&
    mapBox.every((entry) => typeof entry === 'string')
  );
}

const roomInfoArgument = optionalArgument('a RoomInfo', isRoomInfo);
/**
 * A missing parameter becomes an empty string, so the page gets a string for `roomID` in either
 * case.
 */
const roomIdProps = ({ params }: { params: { roomID?: string } }) => ({ roomID: params.roomID ?? '' });
const options = { guard: true, redirect: roomIdRedirect } as const;

export const RoomGovModule: FeatureModule = {
  routes: [
    screen('/:roomID', RoomGovPage, { ...options, props: roomIdProps }),
    screen('/reg/:roomID', CandidateRegPage, { ...options, props: roomIdProps }),
    screen('/candidates/:roomID', CandidatesPage, {
      ...options,
      argument: roomInfoArgument,
      props: ({ params, argument }) => ({ roomID: params.roomID ?? '', roomInfo: argument }),
    }),
    screen('/muted/:roomID', MutedUsersPage, { ...options, props: roomIdProps }),
    screen('/record/:roomID', ModerationRecordPage, { ...options, props: roomIdProps }),
    screen('/questions/:roomID', QuestionnairePage, { ...options, props: roomIdProps }),
    screen('/compare/:roomID', ComparePage, { ...options, props: roomIdProps }),
    screen('/record/:roomID/:electionID/:staffID', ModerationRecordPage, {
      ...options,
      // The same page also serves `/record/:roomID`, where `electionID` and `staffID` are left
      // unset.
      props: ({ params }) => ({
        roomID: params.roomID ?? '',
        electionID: params.electionID ?? '',
        staffID: params.staffID ?? '',
      }),
    }),
  ],
};
