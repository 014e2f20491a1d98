/*
 * Draws one list row that sums up a staff member's last term and, when clicked, opens the
 * moderation record narrowed by the election and staff ids in the route. It loads nothing itself:
 * the counts come ready in the summary.
 */
import GavelIcon from '@mui/icons-material/Gavel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useNavigate } from 'react-router';
import { tr } from '../../platform/i18n';
import type { TermSummary } from '../LastTermManager';
import { postKey } from '../models/ModerationEntry';

/** A candidate's record in office: the last term's counts, opening their entries. */
export function LastTermRecordRow({
  roomID,
  summary,
  divider,
}: {
  roomID: string;
  /**
   * The post, mutes, removals and unmutes fill the `last_term_record` text by position, so their
   * order must match that text's placeholders.
   */
  summary: TermSummary;
  divider: boolean;
}) {
  const navigate = useNavigate();
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton
        dense
        onClick={() => void navigate(`/room/gov/record/${roomID}/${summary.electionID}/${summary.staffID}`)}
      >
        <ListItemIcon sx={{ minWidth: 32 }}>
          <GavelIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText
          primary={tr('last_term_record', [
            tr(postKey(summary.staffPost)),
            summary.mutes,
            summary.removals,
            summary.unmutes,
          ])}
        />
      </ListItemButton>
    </ListItem>
  );
}
