import { useNavigate } from 'react-router';
import { tr } from '../../platform/i18n';
import { LinkCard } from './govWidgets';

/** Every member opens the room's moderation record from the government page, in every stage. */
export function ModerationRecordLink({ roomID }: { roomID: string }) {
  const navigate = useNavigate();
  return (
    <LinkCard
      title={tr('moderation_record')}
      subtitle={tr('moderation_record_about')}
      onClick={() => void navigate(`/room/gov/record/${roomID}`)}
    />
  );
}
