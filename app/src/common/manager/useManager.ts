import { useEffect, useState } from 'react';
import type { Disposable } from './Disposables';

/**
 * The screen owns its manager: created once when the screen mounts, disposed when it unmounts.
 * (The app does not render in StrictMode, whose double mount would dispose a live manager.)
 */
export function useManager<T extends Disposable>(factory: () => T): T {
  const [manager] = useState(factory);
  useEffect(() => () => manager.dispose(), [manager]);
  return manager;
}
