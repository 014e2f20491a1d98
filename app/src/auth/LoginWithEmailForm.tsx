import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { AppCaptcha, AppCaptchaManager } from '../app_captcha';
import { AppGraphqlBind, UserAuthManagerBind, useInject } from '../core/AppCore';
import { useFormGroup } from '../common/forms';
import { useManager } from '../common/manager';
import { tr } from '../platform/i18n';
import { AgreeBoxField } from './fields/AgreeBoxField';
import { EmailTextField } from './fields/EmailTextField';
import { PasswordTextField } from './fields/PasswordTextField';
import { sendPasswordReset, submitEmailLogin } from './loginActions';
import { emailLoginForm } from './loginForms';
import { LoginScaffold } from './LoginScaffold';

/** Sign-in with e-mail and password after a captcha, and the password reset. */
export function LoginWithEmailForm() {
  const auth = useInject(UserAuthManagerBind);
  const graphql = useInject(AppGraphqlBind);
  const captcha = useManager(() => new AppCaptchaManager(graphql));
  const form = useFormGroup(emailLoginForm);

  return (
    <LoginScaffold auth={auth} title={tr('email_sign_in')} backTo="/login/">
      <EmailTextField form={form} />
      <PasswordTextField form={form} />
      <AppCaptcha manager={captcha} />
      <AgreeBoxField form={form} formPath="/login/email/" />
      <Button variant="contained" sx={{ mt: 2 }} onClick={() => void submitEmailLogin(auth, form, captcha)}>
        {tr('login')}
      </Button>
      <Button
        variant="contained"
        sx={{ mt: 2, bgcolor: grey[600], '&:hover': { bgcolor: grey[700] } }}
        onClick={() => void sendPasswordReset(auth, form)}
      >
        {tr('password_reset')}
      </Button>
    </LoginScaffold>
  );
}
