/*
 * Builds a settings manager for one screen out of the app core's bindings, so that pages need not
 * pass in any dependencies.
 */
import { AppGraphqlBind, UserAuthManagerBind, useAppCore } from '../app_module/AppCore';
import { useManager } from '../common/manager';
import { appNavigator } from '../services/navigation/AppNavigator';
import { SettingsManager } from '../services/settings/SettingsManager';

/** The screen's own SettingsManager, disposed with the screen. */
export function useSettingsManager(): SettingsManager {
  const core = useAppCore();
  // The bindings are looked up inside the factory, so they are resolved when useManager builds the
  // manager and not during each render.
  return useManager(
    () =>
      new SettingsManager({
        graphql: core.get(AppGraphqlBind),
        session: core.get(UserAuthManagerBind),
        navigator: appNavigator,
      }),
  );
}
