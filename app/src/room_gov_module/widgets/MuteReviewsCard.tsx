/*
 * Lists the muted users whose requests wait for a decision, each with a button that lifts the
 * mute. The card builds its own manager for the room, starts it after mounting, and redraws as the
 * manager's two commands change: one supplies the list, the other runs the lift.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AppGraphqlBind, useInject } from '../../core/AppCore';
import { useCommand } from '../../common/command';
import { useManager } from '../../common/manager';
import { formatDate, tr } from '../../platform/i18n';
import { MuteReviewsManager } from '../MuteReviewsManager';

/** The requests for review addressed to the caller's post; nothing when there are none. */
export function MuteReviewsCard({ roomID, onLifted }: { roomID: string; onLifted: () => void }) {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new MuteReviewsManager(roomID, graphql));
  // What `start` returns becomes the effect's cleanup.
  useEffect(() => manager.start(), [manager]);
  // Until the first result arrives there is no data, which reads as an empty list, so the card
  // stays hidden while loading.
  const reviews = useCommand(manager.reviews).data ?? [];
  // One flag serves all the rows: while any lift runs, every button is disabled, which keeps a
  // second lift from being started here.
  const lifting = useCommand(manager.lift).isExecuting;
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (reviews.length === 0) return null;
  return (
    <Card component="section" aria-label={tr('review_requests')}>
      <CardContent>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
          {tr('review_requests')}
        </Typography>
        <List>
          {reviews.map((review) => (
            <ListItem
              key={review.muteID}
              disableGutters
              secondaryAction={
                <Button
                  disabled={lifting}
                  onClick={() =>
                    void manager.lift.run(review).then((lifted) => {
                      // The parent is told only when the command resolves to a truthy result.
                      if (lifted) onLifted();
                    })
                  }
                >
                  {tr('lift_mute', [review.mutedUser.displayName])}
                </Button>
              }
            >
              <ListItemText
                primary={review.mutedUser.displayName}
                secondary={`${tr('record_reason', [review.reasonText])} · ${tr('end_time')} ${formatDate(review.endsAt, 'E, d MMM yyyy HH:mm:ss')}`}
              />
            </ListItem>
          ))}
        </List>
      </CardContent>
    </Card>
  );
}
