/*
 * Draws the e-mail sign-in screen and connects its two buttons to the login actions. One form
 * group feeds the fields and both actions, so what the visitor sees and what is sent come from the
 * same controls. Logging in checks the whole group and takes the captcha's code, while the reset
 * looks at the e-mail control alone and so works with an empty password.
 */
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { useFormGroup } from '../common/forms';
import { tr } from '../platform/i18n';
import { AgreeBoxField } from './fields/AgreeBoxField';
import { EmailTextField } from './fields/EmailTextField';
import { PasswordTextField } from './fields/PasswordTextField';
import { sendPasswordReset, submitEmailLogin } from './loginActions';
import { emailLoginForm } from './loginForms';
import { FormCaptcha } from './FormCaptcha';
import { LoginScaffold } from './LoginScaffold';
import { useSignInForm } from './useSignInForm';

/** Sign-in with e-mail and password after a captcha, and the password reset. */
export function LoginWithEmailForm() {
  // The buttons use the `auth` that `press` hands to their callbacks, not this one, which may be
  // undefined.
  const { auth, captcha, press } = useSignInForm();
  const form = useFormGroup(emailLoginForm);

  return (
    <LoginScaffold auth={auth} title={tr('email_sign_in')} backTo="/login/">
      <EmailTextField form={form} />
      <PasswordTextField form={form} />
      <FormCaptcha manager={captcha} />
      <AgreeBoxField form={form} formPath="/login/email/" />
      <Button
        variant="contained"
        sx={{ mt: 2 }}
        onClick={() => press((auth) => submitEmailLogin(auth, form, captcha))}
      >
        {tr('login')}
      </Button>
      <Button
        variant="contained"
        sx={{ mt: 2, bgcolor: grey[600], '&:hover': { bgcolor: grey[700] } }}
        onClick={() => press((auth) => sendPasswordReset(auth, form))}
      >
        {tr('password_reset')}
      </Button>
    </LoginScaffold>
  );
}
