import { useNavigate } from 'react-router';
import { ElectionStagesEnum } from '../../common/government';
import { tr } from '../../platform/i18n';
import { LinkCard } from './govWidgets';

/**
 * What every member opens from the government page: the room's moderation record in every stage; the questions
 * for the candidates during registration and voting; the side-by-side comparison during voting.
 */
export function AccountabilityLinks({ roomID, stage }: { roomID: string; stage: ElectionStagesEnum }) {
  const navigate = useNavigate();
  return (
    <>
      <LinkCard
        title={tr('moderation_record')}
        subtitle={tr('moderation_record_about')}
        onClick={() => void navigate(`/room/gov/record/${roomID}`)}
      />
      {stage !== ElectionStagesEnum.govt && (
        <LinkCard
          title={tr('questions_for_candidates')}
          subtitle={tr(
            stage === ElectionStagesEnum.reg ? 'questionnaire_open_about' : 'questionnaire_frozen_about',
          )}
          onClick={() => void navigate(`/room/gov/questions/${roomID}`)}
        />
      )}
      {stage === ElectionStagesEnum.voting && (
        <LinkCard
          title={tr('compare_candidates')}
          subtitle={tr('compare_candidates_about')}
          onClick={() => void navigate(`/room/gov/compare/${roomID}`)}
        />
      )}
    </>
  );
}
