/*
 * Lists a room's staff and opens a dialog with one member's details. The list component executes
 * the manager's staff command when it mounts and renders whichever state the command is in:
 * loading, failed, empty or filled. Pressing a row or its info button stores that member in local
 * state, which mounts the dialog; closing it clears the state and unmounts it. The dialog runs a
 * command of its own for the banner, and both views can start a talk with the member through the
 * same manager.
 */
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoIcon from '@mui/icons-material/Info';
import ShieldIcon from '@mui/icons-material/Shield';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { blue, green, red } from '@mui/material/colors';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { CommandBuilder } from '../../common/command';
import { StaffPostsEnum, type StaffAbilitiesEnum, type StaffMember } from '../../common/government';
import { UserAvatarWidget, UserInfo } from '../../common/user';
import { appColors } from '../../common/theme/appColors';
import { BannerAdWidget } from '../../platform/ads';
import { EmptyDataWidget, ErrorLocalWidget, LoadingScreenWidget } from '../../common/widgets';
import { formatDate, tr, trUpper, upper } from '../../platform/i18n';
import type { RoomGovManager } from '../RoomGovManager';
import { failureMessage } from './govWidgets';

/** The post's own text when it has one ("mayor"), else its member name; upper-cased either way. */
export function postLabel(post: StaffPostsEnum): string {
  // Only the mayor's label goes through the translations; another post shows its enum value in
  // capitals, the same in every language.
  return upper(post === StaffPostsEnum.mayor ? tr('mayor') : post);
}

/**
 * The left end of a staff row: a blue badge for the mayor, a green shield for any other post, with
 * the post's label below. The minimum width keeps the avatars of neighbouring rows aligned when
 * their labels differ in length.
 */
function StaffMemberLeading({ post }: { post: StaffPostsEnum }) {
  const mayor = post === StaffPostsEnum.mayor;
  return (
    <Stack sx={{ minWidth: 90, color: mayor ? blue[700] : green[800], alignItems: 'center' }}>
      {mayor ? <WorkspacePremiumIcon /> : <ShieldIcon />}
      <Typography variant="caption" sx={{ fontWeight: 'bold' }}>
        {postLabel(post)}
      </Typography>
    </Stack>
  );
}

/**
 * The Record type demands an entry for every ability, so a new member of the enum does not compile
 * until it is given an icon here or an explicit undefined, which means that it is not drawn.
 */
const abilityIcons: Record<StaffAbilitiesEnum, { icon: React.ReactNode } | undefined> = {
  READ_WALL: undefined,
  WALL_MESSAGE_DELETE: { icon: <DeleteIcon sx={{ color: red[600] }} /> },
  USER_MUTE: { icon: <VolumeOffIcon sx={{ color: red[600] }} /> },
  USER_UNMUTE: { icon: <VolumeUpIcon sx={{ color: green[600] }} /> },
};

/** One icon per ability, in list order, each with its wire value as its tooltip; reading the wall shows none. */
export function AbilitiesListIcons({ abilities }: { abilities: readonly StaffAbilitiesEnum[] }) {
  return (
    <Stack direction="row" spacing={0.5}>
      {abilities.map((ability) => {
        // For READ_WALL and USER_MUTE in that order, the first lookup gives undefined and renders
        // nothing, and the second gives the red muted speaker, so one icon appears. The ability is
        // also the React key, so the list should hold each ability once.
        const shown = abilityIcons[ability];
        return shown ? (
          <Tooltip key={ability} title={ability}>
            <span aria-label={ability} role="img">
              {shown.icon}
            </span>
          </Tooltip>
        ) : null;
      })}
    </Stack>
  );
}

/** The staff member dialog: the user's information, a banner, the post, abilities and appointment. */
export function StaffMemberInfo({
  member,
  manager,
  onClose,
}: {
  /**
   * The member as it was in the list when the row was pressed; the dialog loads nothing more about
   * the person.
   */
  member: StaffMember;
  manager: RoomGovManager;
  /**
   * Called by the OK button and by the dialog's own dismissal, through Escape or a click on the
   * backdrop. The parent must then stop rendering this component, because the dialog is
   * permanently open while mounted.
   */
  onClose: () => void;
}) {
  // Runs on mount, so each opening of the dialog executes the command again. React takes an
  // effect's return value as its cleanup, so this short form relies on execute returning nothing
  // or a cleanup function.
  useEffect(() => manager.loadAdInProfile.execute(), [manager]);
  return (
    <Dialog open onClose={onClose}>
      {/* Who the person is: the photos alone (or none) do not say it. The title names the dialog too. */}
      <DialogTitle sx={{ color: appColors.success, fontWeight: 'bold' }}>
        {member.user.displayName}
      </DialogTitle>
      <DialogContent>
        <UserInfo user={member.user} />
        <Typography variant="body2" sx={{ userSelect: 'text', mb: 1 }}>
          uID: {member.user.uid}
        </Typography>
        <CommandBuilder
          command={manager.loadAdInProfile}
          onData={(banner) => (banner ? <BannerAdWidget ad={banner} /> : null)}
        />
        <Table size="small">
          <TableBody>
            <TableRow>
              <TableCell sx={{ height: 48 }}>{tr('post')}</TableCell>
              <TableCell>{postLabel(member.post)}</TableCell>
            </TableRow>
            <TableRow>
              <TableCell sx={{ height: 48 }}>{tr('abilities')}</TableCell>
              <TableCell>
                <AbilitiesListIcons abilities={member.abilities} />
              </TableCell>
            </TableRow>
            <TableRow>
              <TableCell sx={{ height: 48 }}>{tr('was_appointed')}</TableCell>
              <TableCell>{formatDate(member.addedAt, 'E, d MMM yyyy HH:mm:ss')}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void manager.createTalk(member.user.uid)}>{trUpper('start_the_talk')}</Button>
        <Button onClick={onClose}>{trUpper('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The staff now governing the room. */
export function RoomStaffList({ manager }: { manager: RoomGovManager }) {
  // Holds the pressed member itself and not its uid, so an open dialog keeps showing the same
  // record even if the list is loaded again. Undefined means that no dialog is shown.
  const [shown, setShown] = useState<StaffMember>();
  useEffect(() => manager.getRoomStaff.execute(), [manager]);
  return (
    <>
      <CommandBuilder
        command={manager.getRoomStaff}
        whileExecuting={() => <LoadingScreenWidget height={250} />}
        onError={(error) => <ErrorLocalWidget message={failureMessage(error)} />}
        onData={(staff) => {
          // No data yet is not the same as no staff: undefined keeps the loading view, while an
          // empty array passes this check and reaches the message below.
          if (!staff) return <LoadingScreenWidget height={250} />;
          if (staff.length === 0) return <EmptyDataWidget text={trUpper('no_room_staff')} />;
          // A divider goes before every row but the first, so three members get two dividers. The
          // talk and info buttons are in secondaryAction, which the list item places beside the
          // row's button and not inside it, so pressing one does not also trigger the row's click.
          return (
            <Card>
              <List aria-label={tr('the_administration')}>
                {staff.map((member, index) => (
                  <Fragment key={member.user.uid}>
                    {index > 0 && <Divider />}
                    <ListItem
                      disablePadding
                      secondaryAction={
                        <Stack direction="row">
                          <IconButton
                            aria-label={tr('start_the_talk')}
                            onClick={() => void manager.createTalk(member.user.uid)}
                          >
                            <ChatIcon />
                          </IconButton>
                          <IconButton aria-label={tr('info')} onClick={() => setShown(member)}>
                            <InfoIcon />
                          </IconButton>
                        </Stack>
                      }
                    >
                      <ListItemButton onClick={() => setShown(member)}>
                        <StaffMemberLeading post={member.post} />
                        <UserAvatarWidget user={member.user} size={32} />
                        <ListItemText
                          sx={{ ml: 1 }}
                          primary={member.user.displayName}
                          secondary={`uID: ${member.user.uid}`}
                          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 'bold' } } }}
                        />
                      </ListItemButton>
                    </ListItem>
                  </Fragment>
                ))}
              </List>
            </Card>
          );
        }}
      />
      {shown && <StaffMemberInfo member={shown} manager={manager} onClose={() => setShown(undefined)} />}
    </>
  );
}
