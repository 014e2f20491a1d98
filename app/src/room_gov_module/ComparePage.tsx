/*
 * Lets a room member tick candidates and read them next to each other, then vote for one of them.
 * QuestionnaireFrame hands the manager and its state to CompareBody, which keeps two pieces of
 * local state: the ticked ids and the candidate awaiting confirmation. The ticked ids select the
 * profiles that are drawn as columns, once at least two match. A column's vote button only opens
 * the confirmation dialog; the vote command runs when that dialog is answered with yes.
 */
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ElectionStagesEnum } from '../common/government';
import { tr } from '../platform/i18n';
import { postKey } from './models/ModerationEntry';
import {
  maxCompared,
  type QuestionnaireManager,
  type CandidateProfile,
  type QuestionnaireState,
} from './QuestionnaireManager';
import { ConfirmAlert } from './widgets/govWidgets';
import { QuestionnaireFrame } from './widgets/QuestionnaireFrame';
import { ManifestView } from './widgets/RichText';

export interface ComparePageProps {
  roomID: string;
}

/** Two or three candidates side by side (one above the other on a phone): manifests, answers, records; and the vote. */
export function ComparePage({ roomID }: ComparePageProps) {
  return (
    <QuestionnaireFrame
      roomID={roomID}
      icon={<CompareArrowsIcon />}
      title={tr('compare_candidates')}
      body={(manager, state) => <CompareBody manager={manager} state={state} />}
    />
  );
}

function CompareBody({ manager, state }: { manager: QuestionnaireManager; state: QuestionnaireState }) {
  // Ids are kept rather than profiles, so the columns are built from the profiles in the current
  // state on each render and not from copies taken when a box was ticked.
  const [picked, setPicked] = useState<readonly string[]>([]);
  // Doubles as the dialog's open flag: undefined means closed, a profile means the dialog asks
  // about that candidate.
  const [voteFor, setVoteFor] = useState<CandidateProfile>();
  // Gates only the vote buttons; picking and comparing work in the other election stages too.
  const voting = state.election.stage === ElectionStagesEnum.voting;
  // The updater form works on the latest list, so quick clicks in a row don't overwrite each
  // other. With maxCompared at 3, toggling b in [a, b] gives [a], while toggling d in [a, b, c]
  // returns the same array and changes nothing. The checkboxes apply the same limit by disabling
  // unticked boxes, so a ticked one can still be cleared.
  const toggle = (id: string) =>
    setPicked((now) =>
      now.includes(id) ? now.filter((item) => item !== id) : now.length < maxCompared ? [...now, id] : now,
    );
  // Filtering the candidates, not the ids, keeps the columns in the order of the checkbox list:
  // ticking c and then a still shows a before c. An id without a matching candidate yields no
  // column.
  const shown = state.candidates.filter((profile) => picked.includes(profile.candidate.id));
  return (
    <>
      <Card>
        <CardContent>
          <FormGroup aria-label={tr('pick_candidates')}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
              {tr('pick_candidates')}
            </Typography>
            {state.candidates.map((profile) => (
              <FormControlLabel
                key={profile.candidate.id}
                label={profile.candidate.user.displayName}
                control={
                  <Checkbox
                    checked={picked.includes(profile.candidate.id)}
                    disabled={!picked.includes(profile.candidate.id) && picked.length >= maxCompared}
                    onChange={() => toggle(profile.candidate.id)}
                  />
                }
              />
            ))}
          </FormGroup>
        </CardContent>
      </Card>
      {shown.length >= 2 && (
        <Box
          sx={{
            display: 'grid',
            gap: 2,
            // Columns side by side from a tablet's width on; one above the other on a phone.
            gridTemplateColumns: { xs: '1fr', md: `repeat(${shown.length}, minmax(0, 1fr))` },
          }}
        >
          {shown.map((profile) => (
            <CandidateColumn
              key={profile.candidate.id}
              state={state}
              profile={profile}
              canVote={voting}
              onVote={() => setVoteFor(profile)}
            />
          ))}
        </Box>
      )}
      <ConfirmAlert
        open={voteFor !== undefined}
        title={tr('are_you_sure')}
        body={`${tr('vote_for')} ${voteFor?.candidate.user.displayName ?? ''} ?`}
        onNo={() => setVoteFor(undefined)}
        onYes={() => {
          const chosen = voteFor;
          // Closes the dialog without waiting for the vote command to finish.
          setVoteFor(undefined);
          if (chosen) manager.vote.execute(chosen.candidate);
        }}
      />
    </>
  );
}

/**
 * Draws one candidate's card. The last-term counts go to the translation by position, as post,
 * mutes, removals, unmutes, so that order has to match the placeholders in the text. Each question
 * is listed even when the candidate hasn't answered it, which keeps the questions in the same
 * order in all columns.
 */
function CandidateColumn({
  state,
  profile,
  canVote,
  onVote,
}: {
  state: QuestionnaireState;
  profile: CandidateProfile;
  canVote: boolean;
  onVote: () => void;
}) {
  const name = profile.candidate.user.displayName;
  // Built from the candidate's id because several columns share the page, and aria-labelledby
  // needs a distinct id for each.
  const headingId = `compare-${profile.candidate.id}`;
  return (
    <Card component="section" aria-labelledby={headingId} sx={{ minWidth: 0 }}>
      <CardContent>
        <Stack spacing={1.5}>
          <Typography id={headingId} component="h2" variant="h6">
            {name}
          </Typography>
          <Typography variant="body2">
            {profile.lastTerm
              ? tr('last_term_record', [
                  tr(postKey(profile.lastTerm.staffPost)),
                  profile.lastTerm.mutes,
                  profile.lastTerm.removals,
                  profile.lastTerm.unmutes,
                ])
              : tr('no_last_term')}
          </Typography>
          <Typography component="h3" variant="subtitle2">
            {tr('manifest_of_candidate')}
          </Typography>
          {profile.manifest ? (
            <ManifestView ops={profile.manifest} />
          ) : (
            <Typography variant="body2">—</Typography>
          )}
          {state.questions.map((question) => (
            <Stack key={question.id} spacing={0.5}>
              <Typography component="h3" variant="subtitle2">
                {question.text}
              </Typography>
              {profile.answers.has(question.id) ? (
                <ManifestView ops={profile.answers.get(question.id)!} />
              ) : (
                <Typography variant="body2">{tr('no_answers_yet')}</Typography>
              )}
            </Stack>
          ))}
          {canVote && (
            <Button variant="contained" color="success" onClick={onVote}>
              {tr('vote_for_candidate', [name])}
            </Button>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
