import type { ComponentType } from 'react';

/**
 * The code of each form at its path (`signInFormPaths`), drawn before the router has loaded when opened by
 * its address. A chunk of its own, so the sign-in page does not carry the forms' lists of chunks.
 */
export const signInForms: Readonly<Record<string, () => Promise<ComponentType>>> = {
  '/login/email/': () => import('./LoginWithEmailForm').then((m) => m.LoginWithEmailForm),
  '/login/reg/': () => import('./UserRegForm').then((m) => m.UserRegForm),
  '/login/anonymity/': () => import('./LoginAnonymityForm').then((m) => m.LoginAnonymityForm),
};
