import { screen, type FeatureModule } from '../app_module/ModuleRoute';
import { HomePage } from './HomePage';

export const HomeModule: FeatureModule = {
  routes: [screen('/', HomePage, { guard: true, transition: false })],
};
