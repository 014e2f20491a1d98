/*
 * Shows a room's moderation record, or one staff member's part of it, as a list that grows at both
 * ends. The page creates the manager, starts it after mounting and lets the loadFirst command
 * choose between loading, error and list. RecordList then draws from the manager's entries
 * command, which carries the first page, older pages and live entries alike.
 */
import GavelIcon from '@mui/icons-material/Gavel';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect } from 'react';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { CommandBuilder, useCommand } from '../common/command';
import { useManager } from '../common/manager';
import { EmptyDataWidget, ErrorLocalWidget, LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { formatDate, tr } from '../platform/i18n';
import { ModerationRecordManager } from './ModerationRecordManager';
import { entrySentence } from './models/ModerationEntry';
import { failureMessage, TitleWithIcon } from './widgets/govWidgets';

export interface ModerationRecordPageProps {
  roomID: string;
  /** Only one term's entries of one staff member, as a candidate card opens them. */
  electionID?: string;
  /**
   * Also switches the page title to the one for last-term entries; electionID alone leaves the
   * general title.
   */
  staffID?: string;
}

/** The room's public record of its government's mutes, unmutes and removals, newest first and live. */
export function ModerationRecordPage({ roomID, electionID, staffID }: ModerationRecordPageProps) {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(
    () =>
      new ModerationRecordManager(
        roomID,
        { ...(electionID ? { electionID } : {}), ...(staffID ? { staffID } : {}) },
        graphql,
      ),
  );
  // Running the effect again for the same manager is harmless, because start returns at once after
  // its first call and so doesn't subscribe twice.
  useEffect(() => manager.start(), [manager]);
  // While loadFirst runs again after a lost connection, entries already holds a list, so the rows
  // stay on screen; the loading widget appears only before the first page has arrived.
  return (
    <>
      <PageTopBar
        backTo={`/room/gov/${roomID}`}
        title={
          <TitleWithIcon icon={<GavelIcon />}>
            <span>{tr(staffID ? 'last_term_entries' : 'moderation_record')}</span>
          </TitleWithIcon>
        }
      />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="body2">{tr('moderation_record_about')}</Typography>
        <CommandBuilder
          command={manager.loadFirst}
          whileExecuting={() =>
            manager.entries.value ? <RecordList manager={manager} /> : <LoadingScreenWidget height={450} />
          }
          onError={(error) => <ErrorLocalWidget message={failureMessage(error)} />}
          onData={() => <RecordList manager={manager} />}
        />
      </Stack>
    </>
  );
}

function RecordList({ manager }: { manager: ModerationRecordManager }) {
  // Read from entries and not from the result of loadFirst, which holds the first page only and
  // would miss older and live entries.
  const entries = useCommand(manager.entries).data;
  // Disables the button during a request, so a second click can't ask for the same older page
  // again.
  const loadingMore = useCommand(manager.loadMore).isExecuting;
  if (!entries) return <LoadingScreenWidget height={450} />;
  // An empty record is a loaded state, unlike undefined above: a live entry that arrives now is
  // merged into the empty list and replaces this text.
  if (entries.length === 0) return <EmptyDataWidget text={tr('no_record_entries')} />;
  // hasMore is a plain getter that triggers no render by itself. It is current here because the
  // manager updates it before it publishes the new entries, and that publication redraws the list.
  return (
    <Card>
      <List aria-label={tr('moderation_record')}>
        {entries.map((entry, index) => (
          <Fragment key={entry.id}>
            <ListItem alignItems="flex-start" divider={index < entries.length - 1}>
              <ListItemText
                primary={entrySentence(entry)}
                secondary={
                  <>
                    <span>{formatDate(entry.at, 'E, d MMM yyyy HH:mm:ss')}</span>
                    {entry.reasonText && (
                      <>
                        <br />
                        <span>{tr('record_reason', [entry.reasonText])}</span>
                      </>
                    )}
                    {entry.afterReview && (
                      <>
                        <br />
                        <span>{tr('record_after_review')}</span>
                      </>
                    )}
                  </>
                }
                slotProps={{ secondary: { sx: { userSelect: 'text' } } }}
              />
            </ListItem>
          </Fragment>
        ))}
      </List>
      {manager.hasMore && (
        <Stack sx={{ alignItems: 'center', pb: 2 }}>
          <Button disabled={loadingMore} onClick={() => manager.loadMore.execute()}>
            {tr('load_older_entries')}
          </Button>
        </Stack>
      )}
    </Card>
  );
}
