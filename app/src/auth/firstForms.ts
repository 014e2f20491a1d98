import type { ComponentType } from 'react';
import { LoginAnonymityForm } from './LoginAnonymityForm';
import { LoginWithEmailForm } from './LoginWithEmailForm';
import { UserRegForm } from './UserRegForm';

export { LoginAnonymityForm, LoginWithEmailForm, UserRegForm };

/**
 * The sign-in forms at their paths (`signInFormPaths`), drawn before the router has loaded when opened by
 * their address. One chunk for the three, which the sign-in module loads too: what only they share travels
 * in it instead of in a file of its own each.
 */
export const signInForms: Readonly<Record<string, ComponentType>> = {
  '/login/email/': LoginWithEmailForm,
  '/login/reg/': UserRegForm,
  '/login/anonymity/': LoginAnonymityForm,
};
