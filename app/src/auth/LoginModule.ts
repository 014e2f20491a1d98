import {
  hasTextFields,
  optionalArgument,
  screen,
  textArgument,
  type FeatureModule,
} from '../app_module/ModuleRoute';
import { PrivacyPolicyPage } from '../settings_module/PrivacyPolicyPage';
import { TermsOfServicePage } from '../settings_module/TermsOfServicePage';
import { AppUserDataWidget } from './AppUserDataWidget';
import { LoginAnonymityForm } from './LoginAnonymityForm';
import { LoginPage } from './LoginPage';
import { LoginWithEmailForm } from './LoginWithEmailForm';
import { UserRegForm } from './UserRegForm';

const newAccountKeys = ['uid', 'email', 'displayName', 'publicKey', 'password'] as const;

/** A new account's credentials as they travel to the user-data page (the fields of `AppUserAuthData`). */
export type NewAccountArgument = Readonly<Record<(typeof newAccountKeys)[number], string>>;

const newAccountArgument = optionalArgument(
  'the new account’s AppUserAuthData',
  (value): value is NewAccountArgument => hasTextFields(value, newAccountKeys),
);

/** A site page opened from sign-in returns where it came from, or to the sign-in page when it was opened directly. */
const returnPathProps = ({ argument }: { argument: string | undefined }) => ({
  returnPath: argument ?? '/login/',
});

export const LoginModule: FeatureModule = {
  routes: [
    screen('/', LoginPage),
    screen('/reg/', UserRegForm),
    screen('/email/', LoginWithEmailForm),
    screen('/anonymity/', LoginAnonymityForm),
    screen('/userdata/', AppUserDataWidget, {
      argument: newAccountArgument,
      props: ({ argument }) => ({ authData: argument }),
    }),
    screen('/app/policy/', PrivacyPolicyPage, { argument: textArgument, props: returnPathProps }),
    screen('/app/terms/', TermsOfServicePage, { argument: textArgument, props: returnPathProps }),
  ],
};
