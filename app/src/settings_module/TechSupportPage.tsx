/*
 * Draws the support form: reply address, subject, message, an optional attachment and a captcha.
 * The form holds the texts, TechSupportManager holds the attachment and the busy state, and a
 * second manager holds the captcha; send brings the three together. The form is validated first,
 * then the manager uploads and sends. A negative answer is reported by the manager itself, whereas
 * a thrown failure is caught here and put on the same event bus.
 */
import { supportMessageMaxLength, supportMessageMinLength, supportSubjectMaxLength } from '@quorvel/wire';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ClearIcon from '@mui/icons-material/Clear';
import MailIcon from '@mui/icons-material/Mail';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { blue, red } from '@mui/material/colors';
import { useRef } from 'react';
import { AppCaptcha, AppCaptchaManager } from '../app_captcha';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand } from '../common/command';
import { formatMegabytes } from '../common/exceptions';
import { FormControl, FormGroup, ReactiveTextField, useFormGroup, Validators } from '../common/forms';
import { useManager } from '../common/manager';
import { LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { AppAuth } from '../platform/auth';
import { tr, trUpper } from '../platform/i18n';
import { AppEventBus, failureToEvent } from '../services/app_event_bus';
import { supportEmail } from './settingsConfig';
import { IconTitle } from './SettingsPage';
import { attachmentExtensions, TechSupportManager } from './TechSupportManager';

// The form starts with the address of the account signed in when the page opened; what the user types over it
// stays, also when the page is drawn again.
const supportForm = () =>
  new FormGroup({
    email: new FormControl<string>(AppAuth.instance.currentUser?.email ?? '', [
      Validators.required,
      Validators.email,
    ]),
    subject: new FormControl<string>('', [Validators.required]),
    message: new FormControl<string>('', [
      Validators.required,
      Validators.minLength(supportMessageMinLength),
    ]),
  });

/**
 * The form, the captcha and the request each have their own owner, all created for this page.
 * Apart from the busy flag, the page keeps no copy of their state.
 */
export function TechSupportPage() {
  const graphql = useInject(AppGraphqlBind);
  // Both managers use the same injected backend client, and useManager ties each to the life of
  // the page.
  const manager = useManager(() => new TechSupportManager({ graphql }));
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  // The factory itself is passed, not its result, so that the hook decides when the form is built.
  const form = useFormGroup(supportForm);
  // Comparing with true also turns a missing value into false, so the form shows unless a request
  // is known to be running.
  const busy = useCommand(manager.busy).data === true;
  const { email, subject, message } = form.controls;

  const send = async () => {
    // Nothing leaves the page while a field is invalid. Marking all fields as touched includes
    // those the user has not visited, so that their messages can show too.
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }
    try {
      // Values are read at the moment of the tap. The attachment is not passed along, because the
      // manager already holds it.
      const sent = await manager.sendDataToSupport({
        captchaCode: captcha.captchaCode,
        captchaPublicKey: captcha.captchaPublicKey,
        emailForReply: email.value,
        message: message.value,
        subject: subject.value,
      });
      // The manager has already reported the negative answer, so the texts are simply left in
      // place for another try.
      if (!sent) return;
      // A sent request leaves an empty form and a fresh captcha (this one is spent), so a second tap sends nothing.
      subject.reset();
      // The reply address is not reset, so a further request needs only a new subject and message.
      message.reset();
      captcha.getCaptcha.execute();
    } catch (error) {
      // Reached by what sendDataToSupport throws, such as an attachment over the limit, a missing
      // account, or a failed upload or mail request. The texts and the attachment are kept.
      AppEventBus.instance.appEvent.execute(failureToEvent(error, { graphqlError: 'message' }));
    }
  };

  // While a request runs the form is hidden with display none instead of being removed. Its
  // fields, captcha and file input therefore stay mounted and keep their state, and the send
  // button cannot be tapped a second time.
  return (
    <PageScaffold
      title={<IconTitle icon={<SupportAgentIcon sx={{ fontSize: 32 }} />} title={tr('tech_support')} />}
      backTo="/settings/"
    >
      {busy && <LoadingScreenWidget />}
      <Box sx={{ display: busy ? 'none' : 'grid', gap: 1 }}>
        <Typography sx={{ textAlign: 'center', userSelect: 'text' }}>
          {tr('tech_support_info_1')}
          <Box component="b" sx={{ color: blue[700], fontSize: 18 }}>
            {supportEmail()}
          </Box>
          {tr('tech_support_info_2')}
        </Typography>
        <ReactiveTextField
          control={email}
          label={tr('email_for_reply')}
          type="email"
          inputMode="email"
          startIcon={<MailIcon />}
          endAdornment={
            <IconButton aria-label={tr('clear')} onClick={() => email.setValue('')} sx={{ color: red[600] }}>
              <ClearIcon />
            </IconButton>
          }
          messages={{ required: tr('not_empty_email'), email: tr('email_is_valid') }}
        />
        <ReactiveTextField
          control={subject}
          label={tr('subject')}
          maxLength={supportSubjectMaxLength}
          messages={{ required: tr('not_empty_subject') }}
        />
        <ReactiveTextField
          control={message}
          label={tr('msg_to_support')}
          maxLength={supportMessageMaxLength}
          lines={[1, 10]}
          messages={{ required: tr('not_empty_field'), minlength: tr('min_length_5') }}
        />
        <AttachmentWidget manager={manager} />
        <AppCaptcha manager={captcha} />
        <Button variant="contained" onClick={() => void send()}>
          {trUpper('send_to_tech_support')}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/** The attachment picker and, once a file is picked, its name and size with a button that removes it. */
function AttachmentWidget({ manager }: { manager: TechSupportManager }) {
  // Gives access to the hidden file input: the visible card opens it by calling click, and
  // onPicked clears it.
  const picker = useRef<HTMLInputElement>(null);
  // Read from the manager and not kept locally, so the name and size disappear by themselves once
  // a sent request lets the attachment go.
  const attachment = useCommand(manager.attachment).data;
  // Asynchronous because the content is read into memory before the attachment is published; until
  // then the manager keeps the previous one.
  const onPicked = async (files: FileList | null) => {
    // Only the first file counts. A null or empty list gives undefined, which is the cancelled
    // case below.
    const file = files?.[0];
    // Without clearing, picking the same file again would fire no change event, for example after
    // it was removed. The file is taken from the list first because clearing empties the input's
    // selection.
    if (picker.current) picker.current.value = '';
    // Cancelling keeps the file picked before.
    if (!file) return;
    // The size is recorded but not checked here; a file over the limit is refused by the manager
    // when the request is sent.
    manager.attachment.execute({
      name: file.name,
      size: file.size,
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
  };
  // The accept filter becomes '.zip,.rar,.jpg,.jpeg,.png,.pdf,.doc'. The formats named on the card
  // are a separate text, so a change to attachmentExtensions has to be made there as well.
  return (
    <>
      <input
        ref={picker}
        type="file"
        hidden
        data-testid="attachment-picker"
        accept={attachmentExtensions.map((extension) => `.${extension}`).join(',')}
        onChange={(event) => void onPicked(event.target.files)}
      />
      <Card>
        <ListItemButton onClick={() => picker.current?.click()}>
          <ListItemIcon>
            <AttachFileIcon />
          </ListItemIcon>
          <ListItemText
            primary={tr('add_attachment')}
            secondary={tr('supported_formats', ['zip, rar, jpg, jpeg, png, pdf, doc.'])}
          />
        </ListItemButton>
      </Card>
      {attachment && (
        <Card sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
          <ListItemText
            primary={attachment.name}
            secondary={tr('attach_size', [formatMegabytes(attachment.size)])}
          />
          <IconButton
            aria-label={tr('clear')}
            onClick={() => manager.attachment.execute(undefined)}
            sx={{ color: red[600] }}
          >
            <ClearIcon />
          </IconButton>
        </Card>
      )}
    </>
  );
}
