/*
 * Lays out the talks list page from the shared scaffold, filter field and list view. The page gets
 * a manager of its own from useListManager, which also starts the first load, and hands that one
 * manager to both the field and the list so that typing in one changes the other. The menu row
 * offers a reload and the way to the wait list.
 */
import ChatIcon from '@mui/icons-material/Forum';
import HourglassIcon from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { RefreshButton } from '../common/widgets/RefreshButton';
import { tr } from '../platform/i18n';
import { FilterInputWidget, TalksListView } from './TalkListWidgets';
import { TalksScaffold } from './TalksScaffold';
import { useListManager } from './useListManager';
import { appColors } from '../common/theme/appColors';

/** The user's talks list. */
export function UserTalksPage() {
  // The kind decides which list is loaded first and has to match the kind given to the two widgets
  // below.
  const manager = useListManager('talks');
  const navigate = useNavigate();
  return (
    <TalksScaffold
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <ChatIcon /> {tr('my_talks')}
        </Box>
      }
      menu={
        <>
          <RefreshButton tooltip={tr('refresh_the_talks')} action={() => void manager.refresh()} />
          <Button
            variant="contained"
            startIcon={<HourglassIcon />}
            sx={{ bgcolor: appColors.orange }}
            onClick={() => void navigate('/talks/waitlist/')}
          >
            {tr('my_waiting_list')}
          </Button>
        </>
      }
    >
      <FilterInputWidget manager={manager} kind="talks" />
      <TalksListView manager={manager} kind="talks" />
    </TalksScaffold>
  );
}
