/*
 * Draws the registration screen: its fields share one form group, which the button passes to
 * `submitRegistration` with the captcha. The comparison of the two passwords belongs to the group,
 * so both password fields must get the same `form`. An address that counts as Google mail leads to
 * the Google sign-in there, and no e-mail account is created.
 */
import Button from '@mui/material/Button';
import { useFormGroup } from '../common/forms';
import { tr } from '../platform/i18n';
import { AgreeBoxField } from './fields/AgreeBoxField';
import { EmailTextField } from './fields/EmailTextField';
import { PassConfirmationTextField } from './fields/PassConfirmationTextField';
import { PasswordTextField } from './fields/PasswordTextField';
import { UsernameTextField } from './fields/UsernameTextField';
import { submitRegistration } from './loginActions';
import { registrationForm } from './loginForms';
import { FormCaptcha } from './FormCaptcha';
import { LoginScaffold } from './LoginScaffold';
import { useSignInForm } from './useSignInForm';

/** Registration with a user name, e-mail and password after a captcha. */
export function UserRegForm() {
  const { auth, captcha, press } = useSignInForm();
  const form = useFormGroup(registrationForm);

  // The password field's default autocomplete value is meant for signing in, so this screen
  // overrides it.
  return (
    <LoginScaffold auth={auth} title={tr('user_reg')} backTo="/login/">
      <UsernameTextField form={form} />
      <EmailTextField form={form} />
      <PasswordTextField form={form} autoComplete="new-password" />
      <PassConfirmationTextField form={form} />
      <FormCaptcha manager={captcha} />
      <AgreeBoxField form={form} formPath="/login/reg/" />
      <Button
        variant="contained"
        color="success"
        sx={{ mt: 2 }}
        onClick={() => press((auth) => submitRegistration(auth, form, captcha))}
      >
        {tr('register')}
      </Button>
    </LoginScaffold>
  );
}
