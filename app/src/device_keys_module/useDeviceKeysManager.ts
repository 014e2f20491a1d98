import { useAsyncManager, type AsyncManager } from '../common/manager';
import { AccountKeysBind, AppGraphqlBind, useAppCore } from '../core/AppCore';
import { DeviceKeysManager } from './DeviceKeysManager';

/** The screen's manager, once the account's keys (their code loads on demand) are there; disposed with the screen. */
export function useDeviceKeysManager(): AsyncManager<DeviceKeysManager> {
  const core = useAppCore();
  return useAsyncManager(async () => {
    const keys = await core.getAsync(AccountKeysBind);
    return new DeviceKeysManager({ keys, graphql: core.get(AppGraphqlBind) });
  });
}
