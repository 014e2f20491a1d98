/**
 * The sign-in screen drawn into index.html at build time, so that a new visitor sees it before the code has
 * loaded. It is shown only when the app's own first screen will be that same page, in the same language;
 * its buttons stay disabled until the app's screen takes its place.
 */
export const firstScreenId = 'first-screen';

/** Set on the html element by the page's inline check when the drawn screen may show. */
export const firstScreenAttribute = 'data-first-screen';

export interface FirstScreenFacts {
  /** The stored session, if any: a signed-in visitor goes elsewhere. */
  readonly session: string | null;
  /** The saved language choice, if any. */
  readonly savedLocale: string | null;
  readonly deviceLanguages: readonly string[];
  readonly pathname: string;
}

export interface FirstScreenRule {
  /** The language the screen was drawn in. */
  readonly locale: string;
  readonly supportedLocales: readonly string[];
  readonly fallbackLocale: string;
  /** Paths at which a signed-out visitor is shown the sign-in page. */
  readonly paths: readonly string[];
}

type ChooseLocale = (
  saved: string | null,
  deviceLanguages: readonly string[],
  supportedLocales: readonly string[],
  fallbackLocale: string,
) => string;

/**
 * Whether the drawn screen is the one the app will show first, given how the app picks its start language.
 * The page runs this function's source text before anything else, so it must stay self-contained (no
 * imports, no helpers of a transpiler).
 */
export function firstScreenWanted(
  facts: FirstScreenFacts,
  rule: FirstScreenRule,
  chooseLocale: ChooseLocale,
): boolean {
  if (facts.session) return false;
  if (rule.paths.indexOf(facts.pathname) < 0) return false;
  const start = chooseLocale(
    facts.savedLocale,
    facts.deviceLanguages,
    rule.supportedLocales,
    rule.fallbackLocale,
  );
  return start === rule.locale;
}

/** Where a signed-out visitor is shown the sign-in page first. */
export const signInScreenPaths: readonly string[] = ['/', '/login/', '/login'];

/** The sign-in forms a signed-out visitor opening their address is shown first, before the router. */
export const signInFormPaths: readonly string[] = ['/login/email/', '/login/reg/', '/login/anonymity/'];

/** The form path `pathname` names (the trailing slash optional, as the router reads it), if any. */
export function signInFormPath(pathname: string): string | undefined {
  const path = pathname.endsWith('/') ? pathname : `${pathname}/`;
  return signInFormPaths.includes(path) ? path : undefined;
}

let handingOver = false;

/** The router's screen is about to take the place of the app's own first screen, which looks the same. */
export function handOverFirstScreen(): void {
  handingOver = true;
}

/** Whether the drawn screen, or the app's own first one being handed over, is on show now. */
export function firstScreenShown(doc: Document = document): boolean {
  if (handingOver) return true;
  return doc.documentElement.hasAttribute(firstScreenAttribute) && doc.getElementById(firstScreenId) !== null;
}

/** Called as the app draws its own first screen, in the same frame. */
export function removeFirstScreen(doc: Document = document): void {
  handingOver = false;
  doc.getElementById(firstScreenId)?.remove();
}

/** A failed start shows the splash's message instead. */
export function dropFirstScreen(doc: Document = document): void {
  removeFirstScreen(doc);
  doc.documentElement.removeAttribute(firstScreenAttribute);
}
