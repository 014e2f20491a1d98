import {
  hasTextFields,
  optionalArgument,
  roomIdRedirect,
  screen,
  type FeatureModule,
} from '../core/ModuleRoute';
import { RoomWallPage } from './RoomWallPage';

const roomKeys = ['roomID', 'osmID', 'osmType', 'address'] as const;

/** A room as the navigating page hands it over: the four text fields of `AppRoom`. */
export type RoomArgument = Readonly<Record<(typeof roomKeys)[number], string>>;

const roomArgument = optionalArgument('an AppRoom', (value): value is RoomArgument =>
  hasTextFields(value, roomKeys),
);

export const RoomModule: FeatureModule = {
  routes: [
    screen('/wall/:roomID', RoomWallPage, {
      guard: true,
      redirect: roomIdRedirect,
      argument: roomArgument,
      props: ({ params, argument }) => ({ roomID: params.roomID ?? '', room: argument }),
    }),
  ],
};
