/*
 * Maps the module's "/" route to UserRoomsPage, guarded and without a transition.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { UserRoomsPage } from './UserRoomsPage';

export const UserRoomsModule: FeatureModule = {
  routes: [screen('/', UserRoomsPage, { guard: true, transition: false })],
};
