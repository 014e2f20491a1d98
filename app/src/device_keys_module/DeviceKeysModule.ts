/*
 * Maps the four device-key pages to their paths. Every route sets `guard`, and the root entry
 * alone turns the transition off; the other three leave it unset.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { KeySettingsPage } from './KeySettingsPage';
import { KeysPage } from './KeysPage';
import { LinkDevicePage } from './LinkDevicePage';
import { RecoveryKeyPage } from './RecoveryKeyPage';

export const DeviceKeysModule: FeatureModule = {
  routes: [
    screen('/', KeysPage, { guard: true, transition: false }),
    screen('/settings/', KeySettingsPage, { guard: true }),
    screen('/recovery/', RecoveryKeyPage, { guard: true }),
    screen('/link/', LinkDevicePage, { guard: true }),
  ],
};
