/*
 * Shows the other user of a talk in a modal dialog and leads from it to a complaint or a block.
 * The profile stays open underneath while two further layers come and go: a choice dialog and the
 * complaint form. Picking the complaint swaps the first layer for the second, while picking the
 * block keeps the first one up with a loader until the manager finishes and the app moves to the
 * talks list. An ad is requested from the same manager on opening and drawn once it arrives.
 */
import BlockIcon from '@mui/icons-material/VisibilityOff';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { orange, red } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCommand } from '../common/command';
import { appColors } from '../common/theme/appColors';
import { UserAvatarWidget, UserInfo } from '../common/user';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { AppGraphqlBind, useAppCore } from '../core/AppCore';
import { BannerAdWidget } from '../platform/ads';
import { tr, trUpper } from '../platform/i18n';
import { ReportUserAlert } from '../user_report';
import type { TalkWithManager } from './TalkWithManager';

/** The talker's profile, with the complaint and the block. */
export function TalkerProfileAlert({ manager, onClose }: { manager: TalkWithManager; onClose: () => void }) {
  // Opens the dialog that offers complaint, block or cancel, not the complaint form itself, which
  // hangs on the next flag.
  const [report, setReport] = useState(false);
  const [complaint, setComplaint] = useState(false);
  const core = useAppCore();
  const navigate = useNavigate();
  // A loaded talker is a precondition: its displayName is read while rendering, so opening this
  // before manager.talker is set would throw.
  const talker = manager.talker!;
  const banner = useCommand(manager.loadAdInProfile);
  // While true, the choice dialog ignores requests to close and its buttons give way to the
  // loader, so a second press cannot send the block again.
  const [blocking, setBlocking] = useState(false);
  // The request starts after the first render and again if another manager is passed; renders
  // caused by the flags above do not repeat it.
  useEffect(() => manager.loadAdInProfile.execute(), [manager]);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{trUpper('user_profile')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <UserAvatarWidget user={talker} size={32} />
          <Typography sx={{ fontWeight: 'bold', userSelect: 'text' }}>{talker.displayName}</Typography>
          <Tooltip title={trUpper('complain')}>
            <IconButton aria-label={tr('complain')} onClick={() => setReport(true)}>
              <WarningIcon sx={{ color: orange[700] }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography variant="body2" sx={{ userSelect: 'text' }}>
          {talker.uid}
        </Typography>
        <UserInfo user={talker} />
        {banner.isExecuting ? (
          <LoadingScreenWidget height={60} />
        ) : (
          banner.data && <BannerAdWidget ad={banner.data} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
      {report && (
        <Dialog open onClose={() => !blocking && setReport(false)}>
          <DialogTitle sx={{ textAlign: 'center' }}>
            <WarningIcon sx={{ color: orange[700], fontSize: 48, display: 'block', mx: 'auto' }} />
            {trUpper('complain')}: {talker.displayName}
          </DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
            {blocking ? (
              <LoadingScreenWidget height={120} />
            ) : (
              <>
                <Button
                  variant="contained"
                  startIcon={<WarningIcon />}
                  sx={{ bgcolor: appColors.orange }}
                  onClick={() => {
                    // React batches both updates, so a single render takes the choice dialog away
                    // and brings the complaint form up.
                    setReport(false);
                    setComplaint(true);
                  }}
                >
                  {trUpper('complain')}
                </Button>
                <Button
                  variant="contained"
                  startIcon={<BlockIcon />}
                  sx={{ bgcolor: red[700] }}
                  onClick={() => {
                    setBlocking(true);
                    // Navigation waits for the promise to resolve, so the talks list opens after
                    // the block has gone through.
                    void manager.blockTalk().then(() => {
                      void navigate('/talks/');
                    });
                  }}
                >
                  {trUpper('block_user')}
                </Button>
                <Button onClick={() => setReport(false)}>{trUpper('cancel')}</Button>
              </>
            )}
          </DialogContent>
        </Dialog>
      )}
      {complaint && (
        <ReportUserAlert
          graphql={core.get(AppGraphqlBind)}
          user={talker}
          onClose={() => setComplaint(false)}
        />
      )}
    </Dialog>
  );
}
