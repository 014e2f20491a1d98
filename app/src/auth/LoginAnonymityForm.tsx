/*
 * Draws the anonymous sign-in form: a username field, a captcha and an agreement box inside the
 * login frame. Both fields write to one form group, and the button passes that group with the
 * captcha manager to submitAnonymity, by way of press from useSignInForm.
 */
import Button from '@mui/material/Button';
import { useFormGroup } from '../common/forms';
import { tr } from '../platform/i18n';
import { AgreeBoxField } from './fields/AgreeBoxField';
import { UsernameTextField } from './fields/UsernameTextField';
import { submitAnonymity } from './loginActions';
import { anonymityForm } from './loginForms';
import { FormCaptcha } from './FormCaptcha';
import { LoginScaffold } from './LoginScaffold';
import { useSignInForm } from './useSignInForm';

/** Anonymous sign-in: the backend creates an account with a generated address and password. */
export function LoginAnonymityForm() {
  // FormCaptcha and submitAnonymity must share this one captcha manager, so that the submit works
  // with the captcha the user sees.
  const { auth, captcha, press } = useSignInForm();
  const form = useFormGroup(anonymityForm);

  return (
    <LoginScaffold auth={auth} title={tr('anonymity_sign_in')} backTo="/login/">
      <UsernameTextField form={form} />
      <FormCaptcha manager={captcha} />
      <AgreeBoxField form={form} formPath="/login/anonymity/" />
      <Button
        variant="contained"
        sx={{ mt: 2 }}
        onClick={() => press((auth) => submitAnonymity(auth, form, captcha))}
      >
        {tr('login')}
      </Button>
    </LoginScaffold>
  );
}
