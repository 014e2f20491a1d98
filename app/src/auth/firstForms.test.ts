import { describe, expect, it } from 'vitest';
import { signInFormPath, signInFormPaths } from '../platform/first_screen';
import { signInForms } from './firstForms';

describe('the sign-in forms drawn before the router', () => {
  it('has the code of every form path the start-up draws', async () => {
    expect(Object.keys(signInForms).sort()).toEqual([...signInFormPaths].sort());
    for (const load of Object.values(signInForms)) expect(typeof (await load())).toBe('function');
  }, 30_000);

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
