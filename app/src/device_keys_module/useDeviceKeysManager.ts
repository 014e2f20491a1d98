import { useEffect, useState } from 'react';
import { AccountKeysBind, AppGraphqlBind, useAppCore } from '../core/AppCore';
import { DeviceKeysManager } from './DeviceKeysManager';

/** The screen's manager, once the account's keys (their code loads on demand) are there; disposed with the screen. */
export function useDeviceKeysManager(): DeviceKeysManager | undefined {
  const core = useAppCore();
  const [manager, setManager] = useState<DeviceKeysManager | undefined>();
  useEffect(() => {
    let made: DeviceKeysManager | undefined;
    let gone = false;
    void core.getAsync(AccountKeysBind).then((keys) => {
      if (gone) return;
      made = new DeviceKeysManager({ keys, graphql: core.get(AppGraphqlBind) });
      setManager(made);
    });
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [core]);
  return manager;
}
