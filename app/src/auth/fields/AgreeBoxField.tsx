/*
 * Draws the agreement switch of a sign-in form and writes its state to the form's `agreeBox`
 * control. The control holds the value and its errors, and the component only reflects them, so a
 * form's validity check sees the switch without asking this component.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useControl, visibleMessage, type FormControl } from '../../common/forms';
import { tr } from '../../platform/i18n';
import { useNavigateTo } from '../../platform/navigation';

export interface AgreeBoxFieldProps {
  /**
   * Only the one control is required, so any form group that has an `agreeBox` fits.
   */
  form: { readonly controls: { readonly agreeBox: FormControl<boolean> } };
  /** The form's own path: the linked pages return there. */
  formPath: string;
}

/** The switch that agrees to the service rules, with links to the terms and the privacy policy. */
export function AgreeBoxField({ form, formPath }: AgreeBoxFieldProps) {
  const control = form.controls.agreeBox;
  const state = useControl(control);
  const navigate = useNavigateTo();
  // Names the switch by its visible sentence alone, leaving the links out of its accessible name.
  const titleId = useId();
  const message = visibleMessage(state, { requiredTrue: tr('must_agree_rules') });
  // The form's path travels as navigation state, not in the address.
  const open = (path: string) => navigate(path, { state: formPath });

  return (
    <Box sx={{ my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Switch
          checked={state.value}
          disabled={state.disabled}
          onChange={(event) => {
            // Marking the control touched lets its message show without waiting for a submit.
            control.setValue(event.target.checked);
            control.markAsTouched();
          }}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
        <Box>
          <Typography id={titleId}>{tr('agree_rules')}</Typography>
          <Typography variant="body2" color="text.secondary">
            <Link component="button" type="button" onClick={() => open('/login/app/terms/')}>
              {tr('terms_of_service')}
            </Link>{' '}
            {tr('and')}{' '}
            <Link component="button" type="button" onClick={() => open('/login/app/policy/')}>
              {tr('privacy_policy')}
            </Link>
          </Typography>
        </Box>
      </Box>
      {message !== undefined && <FormHelperText error>{message}</FormHelperText>}
    </Box>
  );
}
