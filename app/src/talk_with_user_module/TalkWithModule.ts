/*
 * Maps a talk id in the path to the chat page, handing over a Talk instance when the navigation
 * brought one along with the id.
 */
import { optionalArgument, screen, type FeatureModule } from '../core/ModuleRoute';
import { Talk } from '../common/talks/Talk';
import { TalkWithPage } from './TalkWithPage';

const talkArgument = optionalArgument('a Talk', (value: unknown): value is Talk => value instanceof Talk);

export const TalkWithModule: FeatureModule = {
  routes: [
    screen('/:talkID', TalkWithPage, {
      guard: true,
      argument: talkArgument,
      props: ({ params, argument }) => ({ talkID: params.talkID ?? '', talk: argument }),
    }),
  ],
};
