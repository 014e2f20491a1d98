/*
 * Serves the page behind the mailed links, and takes the password form that the page posts back to
 * the same path. Opening a reset link only checks its code and shows the form, and the code is
 * spent when an acceptable password is posted; opening a verification link spends its code at
 * once. Identity errors become pages in the reader's language, while other errors are rethrown so
 * that a failing store is not shown as a bad link. The form carries the code and language in
 * hidden fields, since its action address has no query.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { passwordMaxLength, passwordPattern } from '@quorvel/wire';
import { isIdentityError } from './errors.js';
import { escapeHtml, scriptJson, sendPage } from './html.js';
import { fill, pageLanguage, pageTexts, type PageLanguage } from './pageTexts.js';
import type { IdentityService } from './service.js';

/**
 * Every field is unknown because the request decides its shape: a query parameter given twice, for
 * instance, arrives as an array. The handlers narrow each one before using it as a string.
 */
interface ActionInput {
  mode?: unknown;
  oobCode?: unknown;
  newPassword?: unknown;
  lang?: unknown;
}

/**
 * Reopens the page in the language chosen in the app (kept by the app under this origin) when the link did
 * not name it; the browser's language picked the first rendering.
 */
function chosenLanguageScript(current: PageLanguage): string {
  // A stored "de-CH" is cut to "de" and compared with the language already shown. The test for an
  // existing lang parameter also prevents a loop, because the address the script moves to always
  // has one. Reading localStorage can throw where storage is blocked, and the page then stays as
  // it is. location.replace leaves no extra entry in the history.
  return (
    `(function(){var s;try{s=localStorage.getItem('quorvel.locale')}catch(e){return}` +
    `var l=s&&s.slice(0,2);var u=new URL(location.href);` +
    `if(!l||l===${scriptJson(current)}||u.searchParams.has('lang'))return;` +
    `u.searchParams.set('lang',l);location.replace(u.href)})()`
  );
}

/** The page that the links in account e-mails open: set a new password, or confirm an address. */
export function registerActionPage(scope: FastifyInstance, service: IdentityService) {
  scope.get<{ Querystring: ActionInput }>('/identity/action', async (request, reply) => {
    const { mode, oobCode } = request.query;
    const lang = pageLanguage(request.query.lang, request.headers['accept-language']);
    const texts = pageTexts[lang];
    const page = (title: string, body: string, status = 200) =>
      sendPage(reply, {
        title,
        body,
        status,
        lang,
        backToApp: texts.backToApp,
        script: chosenLanguageScript(lang),
      });
    // Anything but a single string is read as an empty code, so a malformed link goes through the
    // same check as any other code.
    const code = typeof oobCode === 'string' ? oobCode : '';
    if (mode === 'resetPassword') {
      try {
        const email = await service.checkActionCode(code, 'resetPassword');
        return resetForm(reply, lang, code, email, undefined, 200, chosenLanguageScript(lang));
      } catch (error) {
        if (!isIdentityError(error)) throw error;
        return page(texts.resetTitle, invalidLink(lang), 400);
      }
    }
    if (mode === 'verifyEmail') {
      try {
        const email = await service.applyVerifyEmail(code);
        // The body is raw HTML, so the text and the address are each escaped before fill puts them
        // together.
        return page(
          texts.verifiedTitle,
          `<h1>${escapeHtml(texts.verifiedTitle)}</h1><p>${fill(escapeHtml(texts.verifiedText), escapeHtml(email))}</p>`,
        );
      } catch (error) {
        if (!isIdentityError(error)) throw error;
        return page(texts.verifyTitle, invalidLink(lang), 400);
      }
    }
    return page(texts.unknownAction, `<h1>${escapeHtml(texts.unknownAction)}</h1>`, 400);
  });

  scope.post<{ Body: ActionInput | null }>('/identity/action', async (request, reply) => {
    const { mode, oobCode, newPassword } = request.body ?? {};
    const lang = pageLanguage(request.body?.lang, request.headers['accept-language']);
    const texts = pageTexts[lang];
    // No language script on answers to a post: its reload would be a GET without the posted fields
    // and would lose the result. The form's hidden lang field keeps the language instead.
    const page = (title: string, body: string, status = 200) =>
      sendPage(reply, { title, body, status, lang, backToApp: texts.backToApp });
    if (mode !== 'resetPassword' || typeof oobCode !== 'string' || typeof newPassword !== 'string') {
      return page(texts.unknownAction, `<h1>${escapeHtml(texts.unknownAction)}</h1>`, 400);
    }
    // The rule of the registration form, so that a reset never sets a password the app would refuse.
    if (newPassword.length > passwordMaxLength || !passwordPattern.test(newPassword)) {
      // The code is only checked here, not spent, so the form can come back with the rule as its
      // message and the same link still works. A refused code turns into undefined, which leads to
      // the invalid-link page.
      const email = await service.checkActionCode(oobCode, 'resetPassword').catch(refusedAs(undefined));
      if (email === undefined) return page(texts.resetTitle, invalidLink(lang), 400);
      return resetForm(reply, lang, oobCode, email, texts.passwordRule, 400);
    }
    try {
      const email = await service.confirmPasswordReset(oobCode, newPassword);
      return page(
        texts.changedTitle,
        `<h1>${escapeHtml(texts.changedTitle)}</h1><p>${fill(escapeHtml(texts.changedText), escapeHtml(email))}</p>`,
      );
    } catch (error) {
      // A code that expired or was used after the form was opened ends here. Other identity errors
      // fall through and show the form again with their own message.
      if (isIdentityError(error, 'auth/invalid-action-code'))
        return page(texts.resetTitle, invalidLink(lang), 400);
      if (!isIdentityError(error)) throw error;
      // Only the address for the form is wanted here. If the code is refused by now, the form is
      // still shown, with an empty address, so that the original error's message is not lost.
      const email = await service.checkActionCode(oobCode, 'resetPassword').catch(refusedAs(''));
      return resetForm(reply, lang, oobCode, email, error.message, 400);
    }
  });
}

/** A refused code reads as `value`; anything else (the store not answering) is no refusal and goes on. */
const refusedAs =
  <T>(value: T) =>
  (error: unknown): T => {
    if (!isIdentityError(error)) throw error;
    return value;
  };

function invalidLink(lang: PageLanguage): string {
  const texts = pageTexts[lang];
  return `<h1>${escapeHtml(texts.invalidTitle)}</h1><p class="error">${escapeHtml(texts.invalidText)}</p>`;
}

/**
 * Used for the first showing and for each retry. Without a problem text no alert is written, and
 * without a script the page gets none. Code, address and problem are escaped here, so callers pass
 * them plain; lang goes in unescaped and must be one of the PageLanguage values. The pattern
 * attribute always matches the whole value, so the expression's own anchors are stripped: "^abc$"
 * would become "abc". The browser's checks are a convenience, and the post handler tests the same
 * pattern again.
 */
function resetForm(
  reply: FastifyReply,
  lang: PageLanguage,
  code: string,
  email: string,
  problem?: string,
  status = 200,
  script?: string,
) {
  const texts = pageTexts[lang];
  return sendPage(reply, {
    title: texts.resetTitle,
    status,
    lang,
    script,
    backToApp: texts.backToApp,
    body:
      `<h1>${escapeHtml(texts.resetTitle)}</h1><p>${fill(escapeHtml(texts.forAccount), escapeHtml(email))}</p>` +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<form method="post" action="/identity/action">` +
      `<input type="hidden" name="mode" value="resetPassword">` +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      `<input type="hidden" name="lang" value="${lang}">` +
      `<label for="newPassword">${escapeHtml(texts.newPassword)}</label>` +
      `<input id="newPassword" type="password" name="newPassword" minlength="8" maxlength="4096" ` +
      `pattern="${escapeHtml(passwordPattern.source.replace(/^\^|\$$/g, ''))}" aria-describedby="rule" ` +
      `autocomplete="new-password" required>` +
      `<p id="rule" class="hint">${escapeHtml(texts.passwordRule)}</p>` +
      `<button type="submit">${escapeHtml(texts.save)}</button></form>`,
  });
}
