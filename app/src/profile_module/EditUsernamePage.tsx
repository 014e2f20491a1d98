/*
 * Joins a name form, a captcha and the settings manager into one change request. The button sends
 * the captcha's code and public key along with the typed name, and the page moves on to the
 * profile only when the manager answers with a user.
 */
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { AppCaptcha, AppCaptchaManager } from '../app_captcha';
import { AppGraphqlBind, useInject } from '../core/AppCore';
import { useCommand } from '../common/command';
import { FormGroup, useControl, useFormGroup, userNameControl, UsernameTextField } from '../common/forms';
import { useManager } from '../common/manager';
import { LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { tr } from '../platform/i18n';
import { useSettingsManager } from '../core/useSettingsManager';

/**
 * Kept outside the component, so each render passes the same function to useFormGroup.
 */
const userNameForm = () => new FormGroup({ userName: userNameControl() });

/** The user-name change after a captcha. A refused change keeps the page and the typed name. */
export function EditUsernamePage() {
  const manager = useSettingsManager();
  const graphql = useInject(AppGraphqlBind);
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  const form = useFormGroup(userNameForm);
  const name = useControl(form.controls.userName);
  const busy = useCommand(manager.isBusy).data === true;
  const navigate = useNavigate();

  const change = async () => {
    // The same condition disables the button; here it keeps a name with validation errors from
    // being sent however the function is called.
    if (name.errors !== null) return;
    const user = await manager.changeUsername(captcha.captchaCode, captcha.captchaPublicKey, name.value);
    if (user) void navigate('/profile/');
  };

  // The inline display has to change together with the hidden attribute, since an inline grid
  // would override the attribute and keep the form visible.
  return (
    <PageScaffold title={tr('change_username')} backTo="/profile/edit/" menuIndex={3} maxWidth={400}>
      {busy && <LoadingScreenWidget />}
      {/* Hidden rather than unmounted while busy, so the typed name and the captcha stay as they were. */}
      <div hidden={busy} style={{ display: busy ? 'none' : 'grid', gap: 16 }}>
        <UsernameTextField form={form} />
        <AppCaptcha manager={captcha} />
        <Button variant="contained" disabled={name.errors !== null} onClick={() => void change()}>
          {tr('change_username')}
        </Button>
      </div>
    </PageScaffold>
  );
}
