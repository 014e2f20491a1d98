/*
 * Lays out the wait list page from the same scaffold, filter field and list view as the talks
 * page, with an orange bar and a button back to the talks. It gets its own manager, which starts
 * loading the wait list when the page is shown. The reload button runs updateWaitList with an
 * empty list, the form that asks for a load from the network.
 */
import { blue } from '@mui/material/colors';
import HourglassIcon from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { RefreshButton } from '../common/widgets/RefreshButton';
import { appColors } from '../common/theme/appColors';
import { tr } from '../platform/i18n';
import { FilterInputWidget, TalksListView } from './TalkListWidgets';
import { TalksScaffold } from './TalksScaffold';
import { useListManager } from './useListManager';

/** The requests of other users, waiting for the user to take them into the talks. */
export function WaitListPage() {
  // The same kind goes to the filter field and the list below; a different one there would watch a
  // list this page has not loaded.
  const manager = useListManager('waitList');
  const navigate = useNavigate();
  return (
    <TalksScaffold
      barColour={appColors.orange}
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <HourglassIcon /> {tr('my_waiting_list')}
        </Box>
      }
      menu={
        <>
          <RefreshButton
            tooltip={tr('refresh_wait_list')}
            action={() => manager.updateWaitList.execute([])}
          />
          <Button variant="contained" sx={{ bgcolor: blue[700] }} onClick={() => void navigate('/talks/')}>
            {tr('my_talks')}
          </Button>
        </>
      }
    >
      <FilterInputWidget manager={manager} kind="waitList" />
      <TalksListView manager={manager} kind="waitList" />
    </TalksScaffold>
  );
}
