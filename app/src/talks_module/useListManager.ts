import { useEffect } from 'react';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useManager } from '../common/manager';
import type { ListKind } from './TalkListWidgets';
import { TalksListManager } from './TalksListManager';

/** The page's own list manager, filled when the page is first shown. */
export function useListManager(kind: ListKind): TalksListManager {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new TalksListManager({ graphql }));
  useEffect(() => {
    (kind === 'talks' ? manager.updateTalks : manager.updateWaitList).execute([]);
  }, [manager, kind]);
  return manager;
}
