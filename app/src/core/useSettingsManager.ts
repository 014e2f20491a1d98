/*
 * Connects the settings hook to the app's core, handing over the request frame, the session and a
 * check for a recovery key.
 */
import { AccountKeysBind, AppGraphqlBind, UserAuthManagerBind, useAppCore } from './AppCore';
import { useSettingsManager as useOwnSettingsManager } from '../services/settings/useSettingsManager';
import type { SettingsManager } from '../services/settings/SettingsManager';

/** The screen's SettingsManager over the app's request frame and session. */
export function useSettingsManager(): SettingsManager {
  const core = useAppCore();
  return useOwnSettingsManager({
    graphql: core.get(AppGraphqlBind),
    session: core.get(UserAuthManagerBind),
    // The account keys are asked for only when this is called.
    hasRecoveryKey: () => core.getAsync(AccountKeysBind).then((keys) => keys.hasBackup()),
  });
}
