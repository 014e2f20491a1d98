import {
  RouteArgumentError,
  screen,
  textArgument,
  type ArgumentReader,
  type FeatureModule,
} from '../app_module/ModuleRoute';
import { PrivacyPolicyPage } from '../common/site_pages/PrivacyPolicyPage';
import { TermsOfServicePage } from '../common/site_pages/TermsOfServicePage';
import type { AppUserAuthData } from './AppUserAuthData';
import { AppUserDataWidget } from './AppUserDataWidget';
import { authDataHandOver, isAuthDataMarker } from './authDataHandOver';
import { LoginAnonymityForm } from './LoginAnonymityForm';
import { LoginPage } from './LoginPage';
import { LoginWithEmailForm } from './LoginWithEmailForm';
import { UserRegForm } from './UserRegForm';

/**
 * The credentials page's argument: the marker of the in-memory hand-over. A marker whose credentials are
 * gone (after a reload) reads as no argument.
 */
const newAccountArgument: ArgumentReader<AppUserAuthData | undefined> = (state, restored) => {
  if (state === undefined || state === null) return undefined;
  if (isAuthDataMarker(state)) return authDataHandOver.read(state);
  if (restored) return undefined;
  throw new RouteArgumentError('the marker of a new account’s AppUserAuthData', state);
};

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
