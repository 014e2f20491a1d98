/*
 * Checks that the early-drawn forms and the start-up's list name the same paths, and that an
 * address counts as a form path with or without its closing slash but not with further segments.
 */
import { describe, expect, it } from 'vitest';
import { signInFormPath, signInFormPaths } from '../platform/first_screen';
import { signInForms } from './firstForms';

describe('the sign-in forms drawn before the router', () => {
  it('has a form at every form path the start-up draws', () => {
    expect(Object.keys(signInForms).sort()).toEqual([...signInFormPaths].sort());
  });

  it.each([
    ['/login/email/', '/login/email/'],
    ['/login/reg', '/login/reg/'],
    ['/login/', undefined],
    ['/login/email/x/', undefined],
    ['/login/app/policy/', undefined],
  ])('reads %s as the form path %s', (pathname, path) => {
    expect(signInFormPath(pathname)).toBe(path);
  });
});
