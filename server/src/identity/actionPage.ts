import type { FastifyInstance } from 'fastify';
import { isIdentityError } from './errors.js';
import { escapeHtml, sendPage } from './html.js';
import type { IdentityService } from './service.js';

interface ActionInput {
  mode?: unknown;
  oobCode?: unknown;
  newPassword?: unknown;
}

const invalidLink =
  '<h1>Try again</h1><p class="error">This link has expired or was already used, or it is not a valid link. ' +
  'Ask for a new e-mail and follow its link.</p>';

/** The page that the links in account e-mails open: set a new password, or confirm an address. */
export function registerActionPage(scope: FastifyInstance, service: IdentityService) {
  scope.get<{ Querystring: ActionInput }>('/identity/action', async (request, reply) => {
    const { mode, oobCode } = request.query;
    const code = typeof oobCode === 'string' ? oobCode : '';
    if (mode === 'resetPassword') {
      try {
        const email = await service.checkActionCode(code, 'resetPassword');
        return resetForm(reply, code, email);
      } catch (error) {
        if (!isIdentityError(error)) throw error;
        return sendPage(reply, { title: 'Reset your password', body: invalidLink, status: 400 });
      }
    }
    if (mode === 'verifyEmail') {
      try {
        const email = await service.applyVerifyEmail(code);
        return sendPage(reply, {
          title: 'Your e-mail address is verified',
          body: `<h1>Your e-mail address is verified</h1><p>You can now sign in with ${escapeHtml(email)}.</p>`,
        });
      } catch (error) {
        if (!isIdentityError(error)) throw error;
        return sendPage(reply, { title: 'Verify your e-mail address', body: invalidLink, status: 400 });
      }
    }
    return sendPage(reply, { title: 'Unknown action', body: '<h1>Unknown action</h1>', status: 400 });
  });

  scope.post<{ Body: ActionInput | null }>('/identity/action', async (request, reply) => {
    const { mode, oobCode, newPassword } = request.body ?? {};
    if (mode !== 'resetPassword' || typeof oobCode !== 'string' || typeof newPassword !== 'string') {
      return sendPage(reply, { title: 'Unknown action', body: '<h1>Unknown action</h1>', status: 400 });
    }
    try {
      const email = await service.confirmPasswordReset(oobCode, newPassword);
      return sendPage(reply, {
        title: 'Password changed',
        body: `<h1>Password changed</h1><p>You can now sign in as ${escapeHtml(email)} with your new password.</p>`,
      });
    } catch (error) {
      if (isIdentityError(error, 'auth/invalid-action-code')) {
        return sendPage(reply, { title: 'Reset your password', body: invalidLink, status: 400 });
      }
      if (!isIdentityError(error)) throw error;
      const email = await service.checkActionCode(oobCode, 'resetPassword').catch(() => '');
      return resetForm(reply, oobCode, email, error.message, 400);
    }
  });
}

function resetForm(
  reply: Parameters<typeof sendPage>[0],
  code: string,
  email: string,
  problem?: string,
  status = 200,
) {
  return sendPage(reply, {
    title: 'Reset your password',
    status,
    body:
      `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>` +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<form method="post" action="/identity/action">` +
      `<input type="hidden" name="mode" value="resetPassword">` +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      `<label>New password<input type="password" name="newPassword" minlength="8" maxlength="4096" ` +
      `autocomplete="new-password" required></label>` +
      `<button type="submit">Save</button></form>`,
  });
}
