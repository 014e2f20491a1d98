import { emailMaxLength, passwordMaxLength } from '@quorvel/wire';
import { base58 } from '@scure/base';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { normaliseEmail } from './accounts.js';
import { IdentityError } from './errors.js';
import type { SlidingWindowLimiter } from './rateLimit.js';
import type { IdentityService } from './service.js';

const email = { type: 'string', maxLength: emailMaxLength } as const;
const password = { type: 'string', maxLength: passwordMaxLength } as const;
const token = { type: 'string', maxLength: 8192 } as const;

function bodySchema(properties: Record<string, object>, required: string[]) {
  return { body: { type: 'object', additionalProperties: false, required, properties } };
}

/** Reset mails per requesting network address; reset and verification mails per recipient. */
export interface ResetMailLimits {
  byRequester: SlidingWindowLimiter;
  byRecipient: SlidingWindowLimiter;
}

interface EmailPassword {
  email: string;
  password: string;
}

/** The JSON API under /identity/v1. */
export function registerIdentityApi(
  scope: FastifyInstance,
  service: IdentityService,
  limiter: SlidingWindowLimiter,
  options: { openSignUp: boolean; resetMails: ResetMailLimits },
) {
  const limited =
    (route: string): onRequestHookHandler =>
    (request: FastifyRequest, _reply, done) => {
      done(limiter.take(`${route} ${request.ip}`) ? undefined : new IdentityError('auth/too-many-requests'));
    };
  const base = '/identity/v1';

  // An account made here skips the captcha and the user-name rule of the GraphQL sign-up, which is the one way in
  // that the client uses: outside development this door stays shut.
  if (options.openSignUp)
    scope.post<{ Body: EmailPassword }>(
      `${base}/accounts::signUp`,
      { schema: bodySchema({ email, password }, ['email', 'password']), onRequest: limited('signUp') },
      (request) => service.signUp(request.body.email, request.body.password),
    );

  scope.post<{ Body: EmailPassword }>(
    `${base}/accounts::signInWithPassword`,
    { schema: bodySchema({ email, password }, ['email', 'password']), onRequest: limited('signIn') },
    (request) => service.signInWithPassword(request.body.email, request.body.password),
  );

  scope.post<{ Body: { credential: string; nonce?: string } }>(
    `${base}/accounts::signInWithIdp`,
    {
      schema: bodySchema({ credential: token, nonce: { type: 'string', maxLength: 256 } }, ['credential']),
      onRequest: limited('signInWithIdp'),
    },
    (request) => service.signInWithGoogle(request.body.credential, request.body.nonce),
  );

  scope.post<{ Body: { refreshToken: string } }>(
    `${base}/token`,
    { schema: bodySchema({ refreshToken: token }, ['refreshToken']), onRequest: limited('token') },
    (request) => service.refresh(request.body.refreshToken),
  );

  scope.post<{ Body: { idToken: string } }>(
    `${base}/accounts::lookup`,
    { schema: bodySchema({ idToken: token }, ['idToken']) },
    (request) => service.lookup(request.body.idToken),
  );

  // The key secret is the seed of the account's end-to-end keys: answered to the account's own token only.
  // A request without a token is a caller without an account: 401 like a bad token, not a malformed request.
  scope.post<{ Body: { idToken?: string } }>(
    `${base}/accounts::keySecret`,
    { schema: bodySchema({ idToken: token }, []) },
    async (request, reply) => {
      const secret = await service.keySecret(request.body.idToken ?? '');
      void reply.header('cache-control', 'no-store');
      // An account whose keys live on its devices has none: the answer says nothing.
      return secret ? { keySecret: base58.encode(secret) } : {};
    },
  );

  // Both end every other session of the account: the caller's own token is the proof, its session stays.
  scope.post<{ Body: { idToken: string } }>(
    `${base}/accounts::signOutOtherSessions`,
    { schema: bodySchema({ idToken: token }, ['idToken']), onRequest: limited('signOutOtherSessions') },
    async (request) => {
      await service.signOutOtherSessions(request.body.idToken);
      return {};
    },
  );

  scope.post<{ Body: { idToken: string; password: string; newPassword: string } }>(
    `${base}/accounts::changePassword`,
    {
      schema: bodySchema({ idToken: token, password, newPassword: password }, [
        'idToken',
        'password',
        'newPassword',
      ]),
      onRequest: limited('changePassword'),
    },
    async (request) => {
      const { idToken, password: current, newPassword } = request.body;
      await service.changePassword(idToken, current, newPassword);
      return {};
    },
  );

  scope.post<{ Body: { requestType: 'PASSWORD_RESET' | 'VERIFY_EMAIL'; email?: string; idToken?: string } }>(
    `${base}/accounts::sendOobCode`,
    {
      schema: bodySchema(
        { requestType: { type: 'string', enum: ['PASSWORD_RESET', 'VERIFY_EMAIL'] }, email, idToken: token },
        ['requestType'],
      ),
      onRequest: limited('sendOobCode'),
    },
    async (request) => {
      const { requestType, email: address, idToken } = request.body;
      if (requestType === 'PASSWORD_RESET') {
        // Counted by the address asked for whether or not it has an account, so the refusal tells nothing.
        const { byRequester, byRecipient } = options.resetMails;
        if (!byRequester.take(request.ip) || !byRecipient.take(normaliseEmail(address ?? '')))
          throw new IdentityError('auth/too-many-requests');
        await service.sendPasswordReset(address ?? '');
        return { email: address?.trim().toLowerCase() };
      }
      const identity = await service.verifyActiveIdToken(idToken);
      if (!identity) throw new IdentityError('auth/invalid-id-token');
      // An account may carry someone else's address: its verification mails count against that address too.
      if (!options.resetMails.byRecipient.take(normaliseEmail(identity.email)))
        throw new IdentityError('auth/too-many-requests');
      return { email: await service.sendVerifyEmail(identity.uid) };
    },
  );

  scope.post<{ Body: { refreshToken: string } }>(
    `${base}/accounts::signOut`,
    { schema: bodySchema({ refreshToken: token }, ['refreshToken']) },
    async (request) => {
      await service.signOut(request.body.refreshToken);
      return {};
    },
  );

  scope.get(`${base}/jwks`, (_request, reply) => {
    void reply.header('cache-control', 'public, max-age=300');
    return service.jwks();
  });
}
