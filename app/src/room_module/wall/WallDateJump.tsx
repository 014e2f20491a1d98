import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { JumpContext, type OpenJump } from './wallJump';

// The menu and the date dialog load at the first tap on a day.
const WallJumpMenu = lazy(() => import('./WallJumpMenu').then((m) => ({ default: m.WallJumpMenu })));

/** Where the menu opens and the date the picker holds, if either is open. */
export interface JumpState {
  readonly menu?: { readonly anchor: HTMLElement; readonly day: Date };
  readonly picking?: string;
}

/**
 * Holds the menu a day header opens: yesterday, last week, last month, or a date from a picker (seeded with the
 * header's day). `onJump` gets the chosen day.
 */
export function WallJumpProvider({
  onJump,
  now = () => new Date(),
  children,
}: {
  onJump: (day: Date) => void;
  now?: () => Date;
  children: ReactNode;
}) {
  const [state, setState] = useState<JumpState | undefined>();
  const open = useCallback<OpenJump>((anchor, day) => setState({ menu: { anchor, day } }), []);
  return (
    <JumpContext.Provider value={open}>
      {children}
      {state && (
        <Suspense fallback={null}>
          <WallJumpMenu state={state} onChange={setState} onJump={onJump} now={now} />
        </Suspense>
      )}
    </JumpContext.Provider>
  );
}
