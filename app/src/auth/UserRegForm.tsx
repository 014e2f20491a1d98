import Button from '@mui/material/Button';
import { AppCaptcha, AppCaptchaManager } from '../app_captcha';
import { AppGraphqlBind, UserAuthManagerBind, useInject } from '../core/AppCore';
import { useFormGroup } from '../common/forms';
import { useManager } from '../common/manager';
import { tr } from '../platform/i18n';
import { AgreeBoxField } from './fields/AgreeBoxField';
import { EmailTextField } from './fields/EmailTextField';
import { PassConfirmationTextField } from './fields/PassConfirmationTextField';
import { PasswordTextField } from './fields/PasswordTextField';
import { UsernameTextField } from './fields/UsernameTextField';
import { submitRegistration } from './loginActions';
import { registrationForm } from './loginForms';
import { LoginScaffold } from './LoginScaffold';

/** Registration with a user name, e-mail and password after a captcha. */
export function UserRegForm() {
  const auth = useInject(UserAuthManagerBind);
  const graphql = useInject(AppGraphqlBind);
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  const form = useFormGroup(registrationForm);

  return (
    <LoginScaffold auth={auth} title={tr('user_reg')} backTo="/login/">
      <UsernameTextField form={form} />
      <EmailTextField form={form} />
      <PasswordTextField form={form} autoComplete="new-password" />
      <PassConfirmationTextField form={form} />
      <AppCaptcha manager={captcha} />
      <AgreeBoxField form={form} formPath="/login/reg/" />
      <Button
        variant="contained"
        color="success"
        sx={{ mt: 2 }}
        onClick={() => void submitRegistration(auth, form, captcha)}
      >
        {tr('register')}
      </Button>
    </LoginScaffold>
  );
}
