import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { tr, useLocale } from '../../platform/i18n';
import { EmptyDataWidget } from './EmptyDataWidget';

/** The whole page shown when a page that needs data from the previous one received none. */
export function NoDataWidget() {
  useLocale();
  const navigate = useNavigate();
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="back"
            onClick={() => void navigate('/login/')}
            // The arrow points towards the start of the line, which is on the right in right-to-left text.
            sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr('anonymity_sign_in')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 3 }}>
        <Box sx={{ width: 'calc(100vw - 40px)', '@media (min-width: 500px)': { width: 500 } }}>
          <EmptyDataWidget text={tr('empty_data_plz_retry').toUpperCase()} />
        </Box>
      </Box>
    </Box>
  );
}
