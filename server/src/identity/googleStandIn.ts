/*
 * Serves a sign-in popup in two steps on one path: GET shows a chooser of known identities plus a
 * free form, and POST turns the choice into a credential that the page's script posts to the
 * opener window. Both steps first check the requesting origin and the nonce. The server keeps
 * nothing between them: the two values travel as hidden form fields and are checked again on
 * return.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config.js';
import { isIdentityError } from './errors.js';
import { escapeHtml, scriptJson, sendPage } from './html.js';
import type { IdentityService } from './service.js';

/** The `type` of every message the stand-in page posts to its opener. */
export const googleStandInMessageType = 'quorvel-google-stand-in';

/**
 * Fields are unknown because the routes declare no schema: a repeated query parameter, for one,
 * arrives as an array, so each use tests for a string first.
 */
interface StandInInput {
  origin?: unknown;
  nonce?: unknown;
  identity?: unknown;
  email?: unknown;
  name?: unknown;
}

/**
 * A page in place of Google's account chooser: the client opens it in a popup, and the chosen identity comes back
 * to the opener as a signed credential for `accounts:signInWithIdp`.
 */
export function registerGoogleStandIn(
  scope: FastifyInstance,
  service: IdentityService,
  config: Pick<ServerConfig, 'publicUrl' | 'allowedOrigins'>,
) {
  // Configured URLs are cut down to their origins, so a path or trailing slash in the settings
  // does no harm. Dropping the empty results matters: a missing `origin` becomes '' below and must
  // not be found in this set.
  const allowed = new Set([config.publicUrl, ...config.allowedOrigins].map(originOf).filter(Boolean));
  const checkRequest = (input: StandInInput, reply: FastifyReply) => {
    const origin = typeof input.origin === 'string' ? input.origin : '';
    const nonce = typeof input.nonce === 'string' ? input.nonce : '';
    if (!allowed.has(origin) || originOf(origin) !== origin) {
      void sendPage(reply, {
        title: 'Sign-in refused',
        status: 400,
        body: '<h1>Sign-in refused</h1><p class="error">This page was opened from a site that may not use it.</p>',
      });
      // Undefined tells the route that the refusal has already been sent, so it must only return
      // `reply`.
      return undefined;
    }
    // The ceiling equals the `nonce` limit in the schema of `accounts::signInWithIdp`: 256
    // characters pass, 257 are refused.
    if (!nonce || nonce.length > 256) {
      void sendPage(reply, { title: 'Sign-in refused', status: 400, body: '<h1>Sign-in refused</h1>' });
      return undefined;
    }
    return { origin, nonce };
  };

  scope.get<{ Querystring: StandInInput }>('/stand-in/google', async (request, reply) => {
    const target = checkRequest(request.query, reply);
    if (!target) return reply;
    return chooser(reply, target, await service.listGoogleIdentities());
  });

  scope.post<{ Body: StandInInput | null }>('/stand-in/google', async (request, reply) => {
    // A POST without a body gives null; the empty object lets `checkRequest` refuse it like any
    // missing origin.
    const input = request.body ?? {};
    const target = checkRequest(input, reply);
    if (!target) return reply;
    const identities = await service.listGoogleIdentities();
    // An identity button submits only an address, which is looked up in the list again; without a
    // match the typed fields are used.
    const picked =
      typeof input.identity === 'string' ? identities.find((one) => one.email === input.identity) : undefined;
    const email = picked?.email ?? (typeof input.email === 'string' ? input.email : '');
    // PostgreSQL cannot store a NUL character in text; dropping it keeps both stores answering alike.
    const typed =
      typeof input.name === 'string' ? input.name.replaceAll('\u0000', '').trim().slice(0, 100) : '';
    // A picked identity keeps its stored name even when that is empty, since `??` gives way only
    // to null or undefined.
    const name = picked?.name ?? typed;
    let credential: string;
    try {
      credential = await service.issueGoogleStandInCredential({ email, name, nonce: target.nonce });
    } catch (error) {
      // Identity errors bring the chooser back with the same origin and nonce, so the user can
      // retry; anything else goes on to the server's error handling.
      if (!isIdentityError(error)) throw error;
      return chooser(reply, target, identities, 'Enter a valid e-mail address.');
    }
    // The checked origin is the target of `postMessage`, so the browser delivers the credential
    // only if the opener is still on that origin. Without an opener the script does nothing and
    // the text asks the user to close the window.
    return sendPage(reply, {
      title: 'Signed in',
      body: `<h1>Signed in</h1><p>Continuing as ${escapeHtml(email)}. You can close this window.</p>`,
      script:
        `const d=${scriptJson({ type: googleStandInMessageType, nonce: target.nonce, credential, origin: target.origin })};` +
        `if(window.opener){window.opener.postMessage({type:d.type,nonce:d.nonce,credential:d.credential},d.origin);window.close();}`,
    });
  });
}

function chooser(
  reply: FastifyReply,
  target: { origin: string; nonce: string },
  identities: Array<{ email: string; name: string }>,
  problem?: string,
) {
  const hidden =
    `<input type="hidden" name="origin" value="${escapeHtml(target.origin)}">` +
    `<input type="hidden" name="nonce" value="${escapeHtml(target.nonce)}">`;
  // Each identity gets its own form, so its button submits without the required e-mail field of
  // the free form getting in the way.
  const known = identities
    .map(
      (identity) =>
        `<form method="post" action="/stand-in/google">${hidden}` +
        `<button class="identity" type="submit" name="identity" value="${escapeHtml(identity.email)}">` +
        `${escapeHtml(identity.name || identity.email)}<br><small>${escapeHtml(identity.email)}</small></button></form>`,
    )
    .join('');
  // Cancel has type "button" so that it does not submit the form; its script reports `cancelled`
  // with the same nonce, then closes the window.
  return sendPage(reply, {
    title: 'Sign in with Google',
    status: problem ? 400 : 200,
    body:
      `<h1>Choose an account</h1><p>to continue to ${escapeHtml(target.origin)}</p>${known}` +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<form method="post" action="/stand-in/google">${hidden}` +
      `<label>E-mail address<input type="email" name="email" maxlength="254" autocomplete="email" required></label>` +
      `<label>Name<input type="text" name="name" maxlength="100" autocomplete="name"></label>` +
      `<button type="submit">Continue</button> <button type="button" id="cancel">Cancel</button></form>`,
    script:
      `const d=${scriptJson({ type: googleStandInMessageType, nonce: target.nonce, origin: target.origin })};` +
      `document.getElementById('cancel').addEventListener('click',()=>{if(window.opener){` +
      `window.opener.postMessage({type:d.type,nonce:d.nonce,cancelled:true},d.origin);}window.close();});`,
  });
}

function originOf(url: string): string {
  try {
    const { origin } = new URL(url);
    // URLs with an opaque origin, such as data: ones, report the text 'null'; they become '' like
    // unparsable input, which the allowed set filters out.
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
