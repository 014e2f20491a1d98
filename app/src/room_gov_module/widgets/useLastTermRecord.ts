import { useEffect } from 'react';
import { AppGraphqlBind, useInject } from '../../core/AppCore';
import { useCommand } from '../../common/command';
import { useManager } from '../../common/manager';
import { LastTermManager, type TermSummary } from '../LastTermManager';

/** The last term's counts by staff member, read once for the election's candidate list. */
export function useLastTermRecord(
  electionID: string | undefined,
): ReadonlyMap<string, TermSummary> | undefined {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new LastTermManager(graphql));
  useEffect(() => {
    if (electionID) manager.summaries.execute(electionID);
  }, [manager, electionID]);
  return useCommand(manager.summaries).data;
}
