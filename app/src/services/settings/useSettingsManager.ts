/*
 * Supplies a screen with a SettingsManager built from the caller's dependencies plus the shared
 * appNavigator.
 */
import { useManager } from '../../common/manager';
import { appNavigator } from '../navigation/AppNavigator';
import { SettingsManager, type SettingsManagerDeps } from './SettingsManager';

/** The screen's own SettingsManager, disposed with the screen. */
export function useSettingsManager(
  deps: Pick<SettingsManagerDeps, 'graphql' | 'session' | 'hasRecoveryKey'>,
): SettingsManager {
  // navigator is written after the spread, so it wins over a navigator that deps might carry at
  // runtime.
  return useManager(() => new SettingsManager({ ...deps, navigator: appNavigator }));
}
