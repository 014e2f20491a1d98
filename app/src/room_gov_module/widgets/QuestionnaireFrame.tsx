/*
 * Gives pages about the room's election a shared shell, so that each supplies only an icon, a
 * title and a function drawing the body. The frame owns the manager, loads its state after
 * mounting, and hands both to that function.
 */
import Stack from '@mui/material/Stack';
import { useEffect, type ReactNode } from 'react';
import { AppGraphqlBind, useInject } from '../../core/AppCore';
import { CommandBuilder } from '../../common/command';
import { useManager } from '../../common/manager';
import { ErrorLocalWidget, LoadingScreenWidget } from '../../common/widgets';
import { PageTopBar } from '../../common/widgets/PageTopBar';
import { QuestionnaireManager, type QuestionnaireState } from '../QuestionnaireManager';
import { failureMessage, TitleWithIcon } from './govWidgets';

/**
 * A page over the room's current election as the voter weighs it: its manager, its top bar, and its body drawn
 * from the loaded state (kept on screen while a reload runs).
 */
export function QuestionnaireFrame({
  roomID,
  icon,
  title,
  body,
}: {
  roomID: string;
  icon: ReactNode;
  title: string;
  /**
   * Called only with a loaded state, so it needs no empty case; the manager comes along so that
   * the body can run its commands.
   */
  body: (manager: QuestionnaireManager, state: QuestionnaireState) => ReactNode;
}) {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new QuestionnaireManager(roomID, graphql));
  useEffect(() => manager.state.execute(), [manager]);
  // Serves both loading and loaded cases: the first load has no state yet and shows the loading
  // screen, while a reload still has the previous one to draw.
  const shown = (state: QuestionnaireState | undefined) =>
    state ? body(manager, state) : <LoadingScreenWidget height={450} />;
  return (
    <>
      <PageTopBar
        backTo={`/room/gov/${roomID}`}
        title={
          <TitleWithIcon icon={icon}>
            <span>{title}</span>
          </TitleWithIcon>
        }
      />
      <Stack spacing={2} sx={{ p: 2 }}>
        <CommandBuilder
          command={manager.state}
          whileExecuting={() => shown(manager.state.value)}
          onError={(error) => <ErrorLocalWidget message={failureMessage(error)} />}
          onData={shown}
        />
      </Stack>
    </>
  );
}
