import { useCallback, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { NavigationPort, type NavigateTo } from '.';

/** The router's navigation as the screens' port; it must sit inside the router. */
export function RouterNavigationPort({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const navigateTo = useCallback<NavigateTo>((path, options) => void navigate(path, options), [navigate]);
  return <NavigationPort.Provider value={navigateTo}>{children}</NavigationPort.Provider>;
}
