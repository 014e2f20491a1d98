import Box from '@mui/material/Box';
import { tr, trUpper, useLocale } from '../../platform/i18n';
import { EmptyDataWidget } from './EmptyDataWidget';
import { PageTopBar } from './PageTopBar';

/** The whole page shown when a page that needs data from the previous one received none. */
export function NoDataWidget() {
  useLocale();
  return (
    <Box>
      <PageTopBar title={tr('anonymity_sign_in')} backTo="/login/" />
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 3 }}>
        <Box sx={{ width: 'calc(100vw - 40px)', '@media (min-width: 500px)': { width: 500 } }}>
          <EmptyDataWidget text={trUpper('empty_data_plz_retry')} />
        </Box>
      </Box>
    </Box>
  );
}
