/*
 * Shows an election's questions in one of two forms: an open list with up-votes, or, once frozen,
 * numbered sections with the candidates' answers. The surrounding frame supplies the manager and
 * its loaded state, and the components here pass writes back through the manager's commands. They
 * do not change the questions themselves: a successful write makes the manager load its state
 * again, and new props follow from that. Forms keep their own draft and give it up only when the
 * command reports success.
 */
import QuizIcon from '@mui/icons-material/Quiz';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type QuillType from 'quill';
import { useCommand } from '../common/command';
import { ElectionStagesEnum } from '../common/government';
import { EmptyDataWidget } from '../common/widgets';
import { tr } from '../platform/i18n';
import type { Question, QuestionnaireManager, QuestionnaireState } from './QuestionnaireManager';
import { packEditorContents } from './widgets/packEditor';
import { QuestionnaireFrame } from './widgets/QuestionnaireFrame';
import { ManifestEditor, ManifestView } from './widgets/RichText';

export interface QuestionnairePageProps {
  roomID: string;
}

/** Longest question, as the backend takes it. */
const maxQuestionLength = 280;

/** The questions for the candidates: asked and up-voted during registration, answered by them during voting. */
export function QuestionnairePage({ roomID }: QuestionnairePageProps) {
  return (
    <QuestionnaireFrame
      roomID={roomID}
      icon={<QuizIcon />}
      title={tr('questions_for_candidates')}
      body={(manager, state) => <QuestionnaireBody manager={manager} state={state} />}
    />
  );
}

function QuestionnaireBody({ manager, state }: { manager: QuestionnaireManager; state: QuestionnaireState }) {
  // Registration opens both the ask form and the up-votes. Which list is drawn depends on frozen
  // instead, so an unfrozen questionnaire outside registration still shows its questions and
  // counts, but without vote buttons.
  const asking = state.election.stage === ElectionStagesEnum.reg;
  return (
    <>
      <Typography variant="body2">
        {tr(state.frozen ? 'questionnaire_frozen_about' : 'questionnaire_open_about')}
      </Typography>
      {asking && <AskForm manager={manager} />}
      {state.questions.length === 0 ? (
        <EmptyDataWidget text={tr('no_questions')} />
      ) : state.frozen ? (
        state.questions.map((question, index) => (
          <AnsweredQuestion
            key={question.id}
            manager={manager}
            state={state}
            question={question}
            index={index}
          />
        ))
      ) : (
        <OpenQuestions manager={manager} questions={state.questions} canVote={asking} />
      )}
    </>
  );
}

function AskForm({ manager }: { manager: QuestionnaireManager }) {
  const [text, setText] = useState('');
  // Follows the manager's command rather than a local flag, so the button stays disabled for as
  // long as the question is being sent.
  const sending = useCommand(manager.ask).isExecuting;
  const trimmed = text.trim();
  const submit = () => {
    // The trimmed text is what gets measured and sent: 280 characters pass, 281 do not, and spaces
    // alone count as empty.
    if (!trimmed || trimmed.length > maxQuestionLength) return;
    // A failed send resolves to false and leaves the text in the field, so the member can try
    // again without retyping it.
    void manager.ask.run(trimmed).then((asked) => {
      if (asked) setText('');
    });
  };
  // The counter shows the raw length, including spaces at the ends, while submit measures the
  // trimmed text. The input's maxLength stops typing at the same limit.
  return (
    <Card>
      <CardContent>
        <Stack spacing={1}>
          <TextField
            label={tr('ask_candidates')}
            value={text}
            multiline
            minRows={2}
            onChange={(event) => setText(event.target.value)}
            helperText={tr('question_rules', [text.length, maxQuestionLength])}
            error={text.length > maxQuestionLength}
            slotProps={{ htmlInput: { maxLength: maxQuestionLength } }}
          />
          <Button variant="contained" disabled={sending || !trimmed} onClick={submit}>
            {tr('ask_question')}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

function OpenQuestions({
  manager,
  questions,
  canVote,
}: {
  manager: QuestionnaireManager;
  questions: readonly Question[];
  canVote: boolean;
}) {
  // All rows share this one command, so a vote in progress disables every up-vote button, not just
  // the one pressed.
  const voting = useCommand(manager.upvote).isExecuting;
  // The count is always shown, the button only while voting on questions is allowed. It is
  // disabled for the member's own question and for one already up-voted. Dividers go between rows
  // only: with three questions, under the first and the second.
  return (
    <Card>
      <List aria-label={tr('questions_for_candidates')}>
        {questions.map((question, index) => (
          <ListItem
            key={question.id}
            divider={index < questions.length - 1}
            secondaryAction={
              <Stack direction="row" sx={{ alignItems: 'center' }}>
                <Typography aria-label={tr('question_votes', [question.votes])} sx={{ fontWeight: 'bold' }}>
                  {question.votes}
                </Typography>
                {canVote && (
                  <IconButton
                    aria-label={tr('upvote_question', [question.text])}
                    aria-pressed={question.votedByMe}
                    disabled={voting || question.mine || question.votedByMe}
                    onClick={() => manager.upvote.execute(question)}
                  >
                    <ThumbUpIcon />
                  </IconButton>
                )}
              </Stack>
            }
          >
            <ListItemText
              primary={question.text}
              secondary={question.mine ? tr('your_question') : undefined}
              sx={{ pr: 8, overflowWrap: 'anywhere' }}
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

function AnsweredQuestion({
  manager,
  state,
  question,
  index,
}: {
  manager: QuestionnaireManager;
  state: QuestionnaireState;
  question: Question;
  index: number;
}) {
  // The dialog is mounted only while this is true, so each opening starts with a new editor and an
  // earlier unsaved draft is gone.
  const [editing, setEditing] = useState(false);
  // Both conditions are needed: a voter who does not stand cannot answer, and a candidate can do
  // so only in the voting stage.
  const canAnswer = state.iAmCandidate && state.election.stage === ElectionStagesEnum.voting;
  // The manager stores only readable answers, so a candidate with an unreadable one is skipped
  // here too. This filter is also what allows the non-null assertion on answers.get below.
  const answered = state.candidates.filter((profile) => profile.answers.has(question.id));
  // The heading's id names the section for assistive technology, and the question's id keeps it
  // unique on the page. Numbering starts at 1, so index 0 is shown as "1.".
  return (
    <Card component="section" aria-labelledby={`question-${question.id}`}>
      <CardContent>
        <Stack spacing={1}>
          <Typography
            id={`question-${question.id}`}
            component="h2"
            variant="subtitle1"
            sx={{ fontWeight: 'bold' }}
          >
            {index + 1}. {question.text}
          </Typography>
          {answered.length === 0 && <Typography variant="body2">{tr('no_answers_yet')}</Typography>}
          {answered.map((profile) => (
            <Stack key={profile.candidate.id} spacing={0.5}>
              <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
                {profile.candidate.user.displayName}
              </Typography>
              <ManifestView ops={profile.answers.get(question.id)!} />
            </Stack>
          ))}
          {canAnswer && <Button onClick={() => setEditing(true)}>{tr('answer_question')}</Button>}
        </Stack>
      </CardContent>
      {editing && (
        <AnswerDialog
          manager={manager}
          questionID={question.id}
          title={question.text}
          onClose={() => setEditing(false)}
        />
      )}
    </Card>
  );
}

function AnswerDialog({
  manager,
  questionID,
  title,
  onClose,
}: {
  manager: QuestionnaireManager;
  questionID: string;
  title: string;
  onClose: () => void;
}) {
  // Filled by the editor's onReady. It is a ref because nothing drawn here depends on it, so
  // setting it need not redraw the dialog.
  const editor = useRef<QuillType>(undefined);
  const saving = useCommand(manager.answer).isExecuting;
  const save = () => {
    // Saving does nothing, and the dialog stays open, when the editor is not ready yet or packing
    // yields no text.
    const packed = editor.current && packEditorContents(editor.current);
    if (!packed) return;
    // Closes only when the answer was stored. After a failure the dialog stays open with the text
    // still in the editor, and the manager has already reported the error.
    void manager.answer.run({ questionID, packed }).then((saved) => {
      if (saved) onClose();
    });
  };
  // Only the save button waits for a running save. Cancel stays usable, but it just closes the
  // dialog and does not call back a request already sent.
  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <ManifestEditor onReady={(quill) => (editor.current = quill)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('cancel')}</Button>
        <Button variant="contained" disabled={saving} onClick={save}>
          {tr('save_answer')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
