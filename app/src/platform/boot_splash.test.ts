/*
 * Sets up a page that carries both the splash and the drawn sign-in screen, runs a failed start
 * over it, and checks that only the message on the splash is left, announced as an alert.
 */
import { describe, expect, it } from 'vitest';
import { showStartupFailure } from './boot_splash';
import { firstScreenAttribute, firstScreenId } from './first_screen';

describe('showStartupFailure', () => {
  it('takes down the drawn sign-in screen, whose rule hides the splash, and says why on the splash', () => {
    // A document of its own, handed in as the second argument, keeps the runner's global page out
    // of the test.
    const doc = document.implementation.createHTMLDocument();
    doc.documentElement.setAttribute(firstScreenAttribute, '');
    doc.body.innerHTML = `<div id="boot-splash" aria-hidden="true"></div><div id="${firstScreenId}"><button disabled>Sign In with Email</button></div>`;

    showStartupFailure('Quorvel could not start.', doc);

    expect(doc.getElementById(firstScreenId)).toBeNull();
    expect(doc.documentElement.hasAttribute(firstScreenAttribute)).toBe(false);
    const splash = doc.getElementById('boot-splash')!;
    expect(splash.getAttribute('role')).toBe('alert');
    expect(splash.hasAttribute('aria-hidden')).toBe(false);
    expect(splash.textContent).toBe('Quorvel could not start.');
  });
});
