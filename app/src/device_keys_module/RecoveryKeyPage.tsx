/*
 * Creates a recovery key on request and shows it in place of the form. A single command on the
 * manager carries the whole flow: its running state drives the button and the waiting line, and
 * its data switches the page to the written-down view. Leaving that view goes back to the key
 * settings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { AsyncManagerView, PageScaffold } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { DeviceKeysManager } from './DeviceKeysManager';
import { KeysTitle, Section, Waiting } from './KeysPage';
import { useDeviceKeysManager } from './useDeviceKeysManager';

/** Sets a recovery key and shows it, once, to be written down. */
export function RecoveryKeyPage() {
  const owned = useDeviceKeysManager();
  return (
    <PageScaffold title={<KeysTitle>{tr('recovery_key')}</KeysTitle>} backTo="/keys/settings/">
      <AsyncManagerView owned={owned}>
        {(manager) => <RecoveryKeyContent manager={manager} />}
      </AsyncManagerView>
    </PageScaffold>
  );
}

function RecoveryKeyContent({ manager }: { manager: DeviceKeysManager }) {
  const navigate = useNavigate();
  // The whole command state is kept, as both its data and its running flag are needed below.
  const created = useCommand(manager.createRecoveryKey);
  const recoveryKey = created.data;
  // The key is read straight from the command's data and copied into no state here, so the view
  // depends on that data alone. `userSelect: 'all'` lets one click select the entire key, and
  // `direction: 'ltr'` keeps its characters in order under a right-to-left language.
  if (recoveryKey) {
    return (
      <Section title={tr('recovery_key_write_down')}>
        <Typography>{tr('recovery_key_shown_once')}</Typography>
        <Box
          component="output"
          aria-label={tr('recovery_key')}
          sx={{
            fontFamily: 'monospace',
            fontSize: 20,
            direction: 'ltr',
            textAlign: 'center',
            p: 2,
            bgcolor: 'grey.100',
            borderRadius: 1,
            userSelect: 'all',
            overflowWrap: 'anywhere',
          }}
        >
          {recoveryKey}
        </Box>
        <Button variant="contained" onClick={() => void navigate('/keys/settings/')}>
          {trUpper('recovery_key_written')}
        </Button>
      </Section>
    );
  }
  // Nothing is created by opening the page; the command waits for the button, since a new key
  // replaces the earlier one. The button is disabled while it runs, so a second press can't start
  // another.
  return (
    <Section title={tr('recovery_key')}>
      <Typography>{tr('recovery_key_about')}</Typography>
      <Typography variant="body2">{tr('recovery_key_replaces')}</Typography>
      <Button
        variant="contained"
        disabled={created.isExecuting}
        onClick={() => manager.createRecoveryKey.execute()}
      >
        {trUpper('recovery_key_create')}
      </Button>
      {created.isExecuting && <Waiting text={tr('recovery_key_sealing')} />}
    </Section>
  );
}
