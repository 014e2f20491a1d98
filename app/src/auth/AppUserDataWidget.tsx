/*
 * Shows a new account's credentials in a table, with one button that copies them and one that
 * signs in with them. The credentials come in through the authData prop, which the route fills
 * from an in-memory hand-over, so after a reload there are none and the no-data view is drawn
 * instead. Copying goes through copyAuthData, whose result decides whether the snackbar opens;
 * signing in passes the same object to the manager's loginInApp.
 */
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useState } from 'react';
import { UserAuthManagerBind, useInject } from '../core/AppCore';
import { NoDataWidget } from '../common/widgets';
import { tr, trUpper } from '../platform/i18n';
import type { AppUserAuthData } from '../core/session/AppUserAuthData';
import { copyAuthData, type ClipboardWriter } from './loginActions';
import { LoginScaffold } from './LoginScaffold';
import { appColors } from '../common/theme/appColors';

export interface AppUserDataWidgetProps {
  /** The new account's credentials, when the registration handed them over. */
  authData?: AppUserAuthData;
  /** The browser's clipboard unless a test hands in another. */
  clipboard?: ClipboardWriter;
}

/** The credentials of a newly created account, shown once, to copy and to sign in with. */
export function AppUserDataWidget({ authData, clipboard }: AppUserDataWidgetProps) {
  const auth = useInject(UserAuthManagerBind);
  const [copied, setCopied] = useState(false);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, with or without credentials.
  if (!authData) return <NoDataWidget />;

  // The label is also the React key of its row, so no two labels may be equal in any language. The
  // table gets the password through maskedPassword, while copying and signing in work from the
  // whole authData object.
  const rows: readonly [label: string, value: string][] = [
    ['EMAIL', authData.email],
    [tr('password'), authData.maskedPassword()],
    [tr('user_id'), authData.uid],
    [tr('username'), authData.displayName],
  ];
  const copy = async () => {
    // The browser's clipboard is looked up at the click, and without a navigator the optional
    // chaining hands on undefined instead of throwing. A falsy result leaves the snackbar closed.
    if (await copyAuthData(authData, clipboard ?? globalThis.navigator?.clipboard)) setCopied(true);
  };

  return (
    <LoginScaffold auth={auth} title={tr('user_data')} width={500}>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>
              <PersonIcon titleAccess={tr('username')} />
            </TableCell>
            <TableCell>
              <KeyIcon titleAccess={tr('password')} />
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map(([label, value]) => (
            <TableRow key={label}>
              <TableCell component="th" scope="row" sx={{ fontWeight: 'bold' }}>
                {label}
              </TableCell>
              <TableCell sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>{value}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button variant="contained" color="success" sx={{ flex: 1 }} onClick={() => void copy()}>
          {tr('copy_data')}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => void auth.loginInApp(authData)}>
          {tr('login')}
        </Button>
      </Box>
      <Snackbar
        open={copied}
        autoHideDuration={4000}
        onClose={() => setCopied(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={trUpper('user_data_copied')}
        slotProps={{ content: { sx: { bgcolor: appColors.success, color: 'common.white' } } }}
      />
    </LoginScaffold>
  );
}
