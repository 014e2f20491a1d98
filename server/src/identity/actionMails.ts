/*
 * Issues one-time codes for password reset and address verification, mails them as links, and
 * redeems them when they come back. The shared state is the identity_action_codes table: a sent
 * link adds a row holding the code's hash, the account and the address, and redeeming stamps
 * used_at on it. Looking a code up leaves it usable, while spending it is a single conditional
 * update, and an account row changes only after that update has succeeded. Unknown, expired, used
 * and wrong-mode codes all raise the same error, so the caller learns nothing about which it was.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ActionCodeMode, Database, IdentityAccountTable } from '../db/schema.js';
import { fromFlag } from '../db/values.js';
import { checkNewPassword, normaliseEmail, type IdentityAccounts } from './accounts.js';
import { IdentityError } from './errors.js';
import { escapeHtml } from './html.js';
import type { MailOutbox, OutgoingMail } from './mail.js';
import { hashPassword } from './passwords.js';
import { maxTokenLength, sha256 } from './tokens.js';

/**
 * Added to the creation time when a link is made: a reset code lasts one hour (3,600,000 ms), a
 * verification code three days (259,200,000 ms). A changed value affects new links only, since
 * each row stores its own expiry.
 */
const actionCodeLifetimeMs: Record<ActionCodeMode, number> = {
  resetPassword: 3600 * 1000,
  verifyEmail: 3 * 24 * 3600 * 1000,
};

/** The mailed one-time links: password reset and address verification, and what their codes do when used. */
export class IdentityActionMails {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly accounts: IdentityAccounts,
    private readonly outbox: MailOutbox,
    private readonly publicUrl: string,
    private readonly clock: () => Date,
  ) {}

  /**
   * Mails a password-reset link. An address without an account (or a disabled one) gets nothing, and the caller
   * cannot tell the difference.
   */
  async sendPasswordReset(email: string): Promise<void> {
    const row = await this.accounts.findByEmail(normaliseEmail(email));
    if (!row || fromFlag(row.disabled)) return;
    const link = await this.createActionLink(row, 'resetPassword');
    await this.outbox.deliver(resetMail(row.email, link));
  }

  /** Mails an address-verification link to the account's address; returns that address. */
  async sendVerifyEmail(uid: string): Promise<string> {
    const row = await this.accounts.findByUid(uid);
    // Here the account is named by its uid, so a missing or disabled one raises its own error
    // instead of passing silently as in the reset.
    if (!row) throw new IdentityError('auth/user-not-found');
    if (fromFlag(row.disabled)) throw new IdentityError('auth/user-disabled');
    const link = await this.createActionLink(row, 'verifyEmail');
    await this.outbox.deliver(verifyMail(row.email, link));
    return row.email;
  }

  /** The address a still-usable code was sent to, without using it up. */
  async checkActionCode(code: string, mode: ActionCodeMode): Promise<string> {
    // The expiry is compared as text. That works because toISOString gives UTC strings of one
    // fixed layout, whose alphabetical order is their order in time. A code whose expires_at
    // equals the present moment is already refused.
    const row = await this.db
      .selectFrom('identity_action_codes')
      .select(['email'])
      .where('code_hash', '=', sha256(String(code)))
      .where('mode', '=', mode)
      .where('used_at', 'is', null)
      .where('expires_at', '>', this.clock().toISOString())
      .executeTakeFirst();
    if (!row) throw new IdentityError('auth/invalid-action-code');
    return row.email;
  }

  /** Sets a new password with a reset code and ends the account's sessions; returns the account's address. */
  /** Sets the new password with a reset code; the service then ends the account's sessions. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<{ uid: string; email: string }> {
    // The order matters. A weak password is refused before the code is touched, so the link can be
    // tried again, and a dead code is refused before the slow hashing is paid for.
    checkNewPassword(newPassword);
    await this.checkActionCode(code, 'resetPassword');
    const passwordHash = await hashPassword(newPassword);
    // The earlier check reserves nothing. If two requests with one code both pass it, only one
    // gets a row back from this update; the other raises an error and never reaches the password.
    const { uid, email } = await this.spendActionCode(code, 'resetPassword');
    await this.accounts.setPasswordHash(uid, passwordHash);
    return { uid, email };
  }

  /** Marks the account's address verified with a verification code; returns the address. */
  async applyVerifyEmail(code: string): Promise<string> {
    const { uid, email } = await this.spendActionCode(code, 'verifyEmail');
    // The address must still match the one the code was mailed to, so a code sent to an earlier
    // address cannot verify a later one. No matching row gives the same error as a bad code,
    // although the code is spent by then.
    const result = await this.db
      .updateTable('identity_accounts')
      .set({ email_verified: 1 })
      .where('uid', '=', uid)
      .where('email', '=', email)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new IdentityError('auth/invalid-action-code');
    return email;
  }

  private async createActionLink(row: IdentityAccountTable, mode: ActionCodeMode): Promise<string> {
    // 24 random bytes become 32 base64url characters. The plain code exists only in the returned
    // link; the table keeps its hash, so a link cannot be rebuilt from a stored row.
    const code = randomBytes(24).toString('base64url');
    const created = this.clock();
    await this.db
      .insertInto('identity_action_codes')
      .values({
        code_hash: sha256(code),
        uid: row.uid,
        mode,
        email: row.email,
        created_at: created.toISOString(),
        expires_at: new Date(created.getTime() + actionCodeLifetimeMs[mode]).toISOString(),
        used_at: null,
      })
      .execute();
    // The path is appended to publicUrl as it stands, so that value should not end in a slash. The
    // names mode and oobCode are the ones the action page reads from its query.
    const url = new URL(`${this.publicUrl}/identity/action`);
    url.searchParams.set('mode', mode);
    url.searchParams.set('oobCode', code);
    return url.toString();
  }

  private async spendActionCode(code: string, mode: ActionCodeMode): Promise<{ uid: string; email: string }> {
    // The type is checked at run time too, because the code comes from a request. The length bound
    // keeps oversized input from being hashed.
    if (typeof code !== 'string' || code.length === 0 || code.length > maxTokenLength) {
      throw new IdentityError('auth/invalid-action-code');
    }
    const now = this.clock().toISOString();
    // Check and mark happen in one statement, which is what makes a code single-use: once used_at
    // is set, the "is null" condition no longer matches and a repeat gets no row.
    const spent = await this.db
      .updateTable('identity_action_codes')
      .set({ used_at: now })
      .where('code_hash', '=', sha256(code))
      .where('mode', '=', mode)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['uid', 'email'])
      .executeTakeFirst();
    if (!spent) throw new IdentityError('auth/invalid-action-code');
    return spent;
  }
}

function resetMail(to: string, link: string): OutgoingMail {
  // The text part carries the address and link as they are; only the HTML part needs escaping,
  // which mailHtml does.
  return {
    to,
    subject: 'Reset your password for Quorvel',
    text:
      `Hello,\n\nFollow this link to reset your Quorvel password for your ${to} account.\n\n${link}\n\n` +
      `If you didn't ask to reset your password, you can ignore this e-mail.\n\nThanks,\nYour Quorvel team\n`,
    html: mailHtml(
      `Follow this link to reset your Quorvel password for your ${to} account.`,
      link,
      'Reset password',
    ),
  };
}

function verifyMail(to: string, link: string): OutgoingMail {
  return {
    to,
    subject: 'Verify your e-mail address for Quorvel',
    text:
      `Hello,\n\nFollow this link to verify your e-mail address.\n\n${link}\n\n` +
      `If you didn't ask to verify this address, you can ignore this e-mail.\n\nThanks,\nYour Quorvel team\n`,
    html: mailHtml('Follow this link to verify your e-mail address.', link, 'Verify e-mail address'),
  };
}

/**
 * Takes plain text and escapes all three values itself, so callers must not escape them first or
 * the reader would see the entities.
 */
function mailHtml(intro: string, link: string, label: string): string {
  return (
    `<p>Hello,</p><p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(label)}</a></p>` +
    `<p>If you didn't ask for this, you can ignore this e-mail.</p><p>Thanks,<br>Your Quorvel team</p>`
  );
}
