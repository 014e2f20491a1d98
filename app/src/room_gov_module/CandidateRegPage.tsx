/*
 * Lets a user write a manifest and register as a candidate with it. The editor instance is kept in
 * a ref, submit packs its contents, and the ManifestManager sends them and tells through
 * isRegistering whether the request is running.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type QuillType from 'quill';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand } from '../common/command';
import { useManager } from '../common/manager';
import { LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, trUpper } from '../platform/i18n';
import { ManifestManager } from './ManifestManager';
import { TitleWithIcon } from './widgets/govWidgets';
import { packEditorContents } from './widgets/packEditor';
import { ManifestEditor } from './widgets/RichText';

export interface CandidateRegPageProps {
  roomID: string;
}

/** Registration as a candidate with a written manifest. */
export function CandidateRegPage({ roomID }: CandidateRegPageProps) {
  const graphql = useInject(AppGraphqlBind);
  const manager = useManager(() => new ManifestManager(roomID, { graphql }));
  const registering = useCommand(manager.isRegistering);
  // A ref, not state: the editor sets it in onReady, and that needs no new render.
  const editor = useRef<QuillType>(undefined);

  const submit = () => {
    // Before the editor is ready, or when packing returns nothing, the click sends no request.
    const packed = editor.current && packEditorContents(editor.current);
    if (packed) manager.regCandidateWithManifest.execute(packed);
  };

  // While the registration runs, the loading view replaces both the editor and the button, so a
  // second click can't start another request.
  return (
    <>
      <PageTopBar
        backTo={`/room/gov/${roomID}`}
        title={
          <TitleWithIcon icon={<EditNoteIcon />}>
            <Typography variant="body1" component="span">
              {tr('candidate_reg_with_manifest')}
            </Typography>
          </TitleWithIcon>
        }
      />
      <Stack spacing={2} sx={{ p: 2 }}>
        {registering.data ? (
          <LoadingScreenWidget height={450} />
        ) : (
          <>
            <ManifestEditor onReady={(quill) => (editor.current = quill)} />
            <Button variant="contained" color="success" onClick={submit}>
              {trUpper('register')}
            </Button>
          </>
        )}
      </Stack>
    </>
  );
}
