import {
  RouteArgumentError,
  screen,
  textArgument,
  type ArgumentReader,
  type FeatureModule,
} from '../core/ModuleRoute';
import { lazy } from 'react';
import type { AppUserAuthData } from '../core/session/AppUserAuthData';
import { authDataHandOver, isAuthDataMarker } from '../core/session/authDataHandOver';
import { LoginPage } from './LoginPage';

// The first visit draws the sign-in page only: the forms and their fields load when one is opened.
// A form opened from here asks for its captcha's view in the same wave.
const forms = () =>
  Promise.all([import('./firstForms'), import('../app_captcha/AppCaptcha')]).then(([forms]) => forms);
const UserRegForm = lazy(() => forms().then((m) => ({ default: m.UserRegForm })));
const LoginWithEmailForm = lazy(() => forms().then((m) => ({ default: m.LoginWithEmailForm })));
const LoginAnonymityForm = lazy(() => forms().then((m) => ({ default: m.LoginAnonymityForm })));
const AppUserDataWidget = lazy(() =>
  import('./AppUserDataWidget').then((m) => ({ default: m.AppUserDataWidget })),
);
const PrivacyPolicyPage = lazy(() =>
  import('../common/site_pages/PrivacyPolicyPage').then((m) => ({ default: m.PrivacyPolicyPage })),
);
const TermsOfServicePage = lazy(() =>
  import('../common/site_pages/TermsOfServicePage').then((m) => ({ default: m.TermsOfServicePage })),
);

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
