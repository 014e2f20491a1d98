/*
 * Draws the one dialog the wall currently asks for and passes the user's choice on to
 * RoomWallManager. The open dialog is a plain value held by the parent: WallDialogs picks the
 * component by its kind, onClose asks for none, and onOpen asks for another in its place. In this
 * way a profile leads to the complaint choice and from there to the report form. The mute and
 * message report dialogs read their reason first and stay open if it is missing; calls to the
 * manager are started without waiting for their result.
 */
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { AppGraphqlBind, useInject } from '../../core/AppCore';
import { useCommand } from '../../common/command';
import type { AppUser } from '../../common/models/AppUser';
import { roomLinkOf } from '../../common/rooms';
import { UserAvatarWidget, UserInfo } from '../../common/user';
import { compactUuid } from '../../common/uuid';
import {
  type WallMessage,
  allMuteTimes,
  getMinutesFrom,
  muteTimeText,
  MuteUserTimeEnum,
} from '../../common/wall';
import { LoadingScreenWidget } from '../../common/widgets';
import { BannerAdWidget } from '../../platform/ads';
import { tr, trUpper } from '../../platform/i18n';
import { ReportUserAlert, useRequiredText } from '../../user_report';
import type { RoomWallManager } from './RoomWallManager';
import { appColors } from '../../common/theme/appColors';

/**
 * The kind decides which payload is present, so a case in WallDialogs can read the message or the
 * user without a check. A new kind needs its own case there: the switch has no default, and the
 * component would return undefined for it.
 */
export type WallDialog =
  | { kind: 'tips' }
  | { kind: 'mute'; message: WallMessage }
  | { kind: 'remove'; message: WallMessage }
  | { kind: 'reportMessage'; message: WallMessage }
  | { kind: 'profile'; user: AppUser }
  | { kind: 'complainUser'; user: AppUser }
  | { kind: 'reportUser'; user: AppUser };

interface WallDialogsProps {
  manager: RoomWallManager;
  /**
   * Undefined means that no dialog is open. WallDialogs keeps no copy, so what shows changes only
   * when the parent passes another value.
   */
  dialog: WallDialog | undefined;
  onClose: () => void;
  /**
   * Asks for a dialog in place of the current one; the two can't stack, since `dialog` holds a
   * single value.
   */
  onOpen: (dialog: WallDialog) => void;
}

/** The wall's dialogs; at most one is open. */
export function WallDialogs({ manager, dialog, onClose, onOpen }: WallDialogsProps) {
  // Stays ahead of the early return because React needs the same hooks in the same order on each
  // render, though only the reportUser case uses the result.
  const graphql = useInject(AppGraphqlBind);
  if (!dialog) return null;
  switch (dialog.kind) {
    case 'tips':
      return <WallTips roomID={manager.roomID} onClose={onClose} />;
    case 'mute':
      return <MuteUserAlert manager={manager} message={dialog.message} onClose={onClose} />;
    case 'remove':
      return (
        <ConfirmAlert
          text={tr('remove_msg_from_the_wall')}
          onClose={onClose}
          onYes={() => {
            // ConfirmAlert doesn't close itself, so this handler does both: it starts the removal,
            // then closes at once without looking at the command's outcome.
            manager.removeMessageFromWall.execute(dialog.message);
            onClose();
          }}
        />
      );
    case 'reportMessage':
      return <ReportMessageAlert manager={manager} message={dialog.message} onClose={onClose} />;
    case 'profile':
      return <WallUserProfile manager={manager} user={dialog.user} onClose={onClose} onOpen={onOpen} />;
    // Reached from the profile's complain button. Complaining goes on to the report form through
    // onOpen, while blocking and cancelling call onClose, so neither leads back to the profile.
    case 'complainUser':
      return (
        <Dialog open onClose={onClose}>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
            <WarningIcon sx={{ color: 'orange', fontSize: 48 }} />
            <Button
              variant="contained"
              color="warning"
              onClick={() => onOpen({ kind: 'reportUser', user: dialog.user })}
            >
              {trUpper('complain')}
            </Button>
            <Button
              variant="contained"
              color="error"
              startIcon={<VisibilityOffIcon />}
              onClick={() => {
                // The promise is dropped on purpose with `void`: the dialog closes right away and
                // doesn't show whether the block succeeded.
                void manager.addToBlockedUsers(dialog.user);
                onClose();
              }}
            >
              {trUpper('block_user')}
            </Button>
          </DialogContent>
          <DialogActions>
            <Button color="error" onClick={onClose}>
              {trUpper('cancel')}
            </Button>
          </DialogActions>
        </Dialog>
      );
    case 'reportUser':
      return <ReportUserAlert graphql={graphql} user={dialog.user} onClose={onClose} />;
  }
}

/**
 * "No", Escape and a click on the backdrop all end in onClose. "Yes" runs only onYes, so the
 * caller must close the dialog there as well.
 */
function ConfirmAlert({ text, onYes, onClose }: { text: string; onYes: () => void; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ color: appColors.error, fontWeight: 'bold', fontSize: 18 }}>
        {tr('are_you_sure')}
      </DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button color="success" onClick={onClose}>
          {trUpper('no')}
        </Button>
        <Button sx={{ color: appColors.error }} onClick={onYes}>
          {trUpper('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a reason before a message is reported. The field and its check both come from
 * useRequiredText: `field` draws the input and `take` hands over the text when the button is
 * pressed.
 */
function ReportMessageAlert({
  manager,
  message,
  onClose,
}: {
  manager: RoomWallManager;
  message: WallMessage;
  onClose: () => void;
}) {
  const reason = useRequiredText();
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle
        sx={{
          color: appColors.error,
          fontWeight: 'bold',
          fontSize: 18,
          display: 'flex',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <WarningIcon sx={{ color: 'orange' }} />
        {tr('are_you_sure')}
      </DialogTitle>
      <DialogContent>
        <p>{tr('report_title_1')}</p>
        <p>{tr('report_title_2')}</p>
        {reason.field(tr('report_reason'))}
      </DialogContent>
      <DialogActions>
        <Button color="success" onClick={onClose}>
          {trUpper('cancel')}
        </Button>
        <Button
          color="warning"
          onClick={() => {
            // `take` gives undefined when there is no text to send. Returning before onClose then
            // keeps the dialog open, so the user can still fill in the reason.
            const text = reason.take();
            if (text === undefined) return;
            onClose();
            // The notice follows the backend's answer, so "sent" is true when it shows.
            void manager.reportMessage(message, text, compactUuid());
          }}
        >
          {trUpper('complain')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Mutes the sender of the chosen message, not the message itself: the message only supplies the
 * name shown and the user passed to the manager. It needs a reason and a period, and the period
 * starts with a preset choice.
 */
function MuteUserAlert({
  manager,
  message,
  onClose,
}: {
  manager: RoomWallManager;
  message: WallMessage;
  onClose: () => void;
}) {
  const reason = useRequiredText();
  // Holds the option's displayed text, not a number of minutes. The select finds its current
  // option by comparing values, so this text must equal one of those from allMuteTimes; otherwise
  // the field would start without a matching choice.
  const [period, setPeriod] = useState(() => muteTimeText(MuteUserTimeEnum.minutes5));
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ color: 'primary.main', fontSize: 20 }}>{tr('are_you_sure')}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 16, mb: 2 }}>
          {tr('you_can_block')}{' '}
          <Box component="strong" sx={{ color: 'error.main' }}>
            {message.sender.displayName}
          </Box>{' '}
          {tr('you_can_block_part2')}
        </Box>
        {reason.field(tr('mute_reason'))}
        <TextField
          select
          fullWidth
          label={tr('select_mute_time')}
          value={period}
          onChange={(event) => setPeriod(event.target.value)}
        >
          {allMuteTimes().map((text) => (
            <MenuItem key={text} value={text}>
              {text}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button color="success" onClick={onClose}>
          {trUpper('no')}
        </Button>
        <Button
          color="error"
          onClick={() => {
            // The same gate as in ReportMessageAlert: without a reason nothing is sent and the
            // dialog, with the chosen period, stays as it is.
            const text = reason.take();
            if (text === undefined) return;
            onClose();
            // Turns the option's text back into minutes only here, so getMinutesFrom must
            // understand each text that allMuteTimes offers.
            void manager.muteSelectedUser(getMinutesFrom(period), text, message.sender);
          }}
        >
          {trUpper('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows a user with an advertisement below. Starting a talk doesn't call onClose: the dialog
 * stays, and its body gives way to a loading indicator while isCreatingTalk holds true.
 */
function WallUserProfile({
  manager,
  user,
  onClose,
  onOpen,
}: {
  manager: RoomWallManager;
  user: AppUser;
  onClose: () => void;
  onOpen: (dialog: WallDialog) => void;
}) {
  const banner = useCommand(manager.loadAdInProfile);
  // The command may have no data yet, which counts as no talk being created, so the profile shows
  // from the first render.
  const creating = useCommand(manager.isCreatingTalk).data ?? false;
  // Asks for an advertisement when the profile mounts, and again only if the manager changes.
  // Without the dependency list, each render caused by the command's own progress would start
  // another load.
  useEffect(() => manager.loadAdInProfile.execute(), [manager]);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{trUpper('user_profile')}</DialogTitle>
      <DialogContent>
        {creating ? (
          <LoadingScreenWidget height={200} />
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
              <UserAvatarWidget user={user} size={56} />
              <Box sx={{ flex: 1, fontWeight: 'bold' }}>{user.displayName}</Box>
              <Button
                color="warning"
                startIcon={<WarningIcon />}
                onClick={() => onOpen({ kind: 'complainUser', user })}
              >
                {tr('complain')}
              </Button>
            </Box>
            <UserInfo user={user} />
            {banner.isExecuting ? (
              <LoadingScreenWidget height={60} />
            ) : (
              banner.data && <BannerAdWidget ad={banner.data} />
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="success" onClick={() => void manager.createTalk(user.uid)}>
          {trUpper('start_the_talk')}
        </Button>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The link can be copied with the button or selected by hand. Where the browser offers no
 * clipboard, the optional chain skips the whole call, including `then`, and the button does
 * nothing.
 */
function WallTips({ roomID, onClose }: { roomID: string; onClose: () => void }) {
  const link = roomLinkOf(roomID);
  // Turns true only once the browser has finished writing to the clipboard, so the notice doesn't
  // appear early. It isn't reset, so the notice stays until the dialog unmounts.
  const [copied, setCopied] = useState(false);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{tr('tips')}</DialogTitle>
      <DialogContent>
        <Box sx={{ color: appColors.roomLink, userSelect: 'all', wordBreak: 'break-all' }}>{link}</Box>
        <Box sx={{ color: 'grey.600', fontSize: 13 }}>{tr('link_to_this_room')}</Box>
        <Button onClick={() => void navigator.clipboard?.writeText(link).then(() => setCopied(true))}>
          {tr('copy_link')}
        </Button>
        {copied && (
          <Box sx={{ bgcolor: 'primary.main', color: 'common.white', p: 1 }}>
            {tr('has_been_copied', [link])}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
