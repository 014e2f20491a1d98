import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { AppGraphqlBind, useInject } from '../../core/AppCore';
import { useCommand } from '../../common/command';
import { useManager } from '../../common/manager';
import { MyMuteManager } from './MyMuteManager';

// Most members are never muted: the banner's code loads for the one who is.
const MutedWall = lazy(() => import('./MutedWall').then((m) => ({ default: m.MutedWall })));

/**
 * The wall's input row, or, while the signed-in member is muted in the room, a banner that says why, by which post
 * and for how long, with the request for review, above an input row that says why it is closed.
 */
export function MutedWallGate({ roomID, children }: { roomID: string; children: ReactNode }) {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new MyMuteManager(roomID, graphql));
  useEffect(() => manager.start(), [manager]);
  const mute = useCommand(manager.mute).data;
  if (!mute) return children;
  return (
    <Suspense fallback={null}>
      <MutedWall manager={manager} mute={mute} />
    </Suspense>
  );
}
