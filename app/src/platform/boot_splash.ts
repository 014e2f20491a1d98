import { dropFirstScreen } from './first_screen';

const splashId = 'boot-splash';

/** Keeps the page's boot splash up and tells assistive technology that the application is still loading. */
export function holdBootSplash(doc: Document = document): void {
  if (doc.getElementById(splashId)) doc.body.setAttribute('aria-busy', 'true');
}

/** Called once the root view has initialised. */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(splashId)?.remove();
  doc.body.removeAttribute('aria-busy');
}

/** A failed start-up shows no screen: only this plain line on the splash. */
export function showStartupFailure(message: string, doc: Document = document): void {
  dropFirstScreen(doc);
  const splash = doc.getElementById(splashId) ?? doc.body.appendChild(doc.createElement('div'));
  splash.id = splashId;
  splash.removeAttribute('aria-hidden');
  splash.setAttribute('role', 'alert');
  const line = doc.createElement('p');
  line.textContent = message;
  splash.replaceChildren(line);
  doc.body.removeAttribute('aria-busy');
}
