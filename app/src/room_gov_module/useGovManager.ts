import { useEffect, useState } from 'react';
import type { Disposable } from '../common/manager';

/**
 * A manager whose creation reads from the backend: undefined until it is built, disposed when the screen closes
 * (also when the screen closes while it is still being built).
 */
export function useAsyncManager<T extends Disposable>(create: () => Promise<T>): T | undefined {
  const [manager, setManager] = useState<T>();
  useEffect(() => {
    let closed = false;
    let built: T | undefined;
    void create().then((created) => {
      built = created;
      if (closed) created.dispose();
      else setManager(created);
    });
    return () => {
      closed = true;
      built?.dispose();
    };
    // The screen builds its manager once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return manager;
}
