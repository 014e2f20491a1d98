/*
 * Gives the home page its guarded root route, without a transition.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { HomePage } from './HomePage';

export const HomeModule: FeatureModule = {
  routes: [screen('/', HomePage, { guard: true, transition: false })],
};
