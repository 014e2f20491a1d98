import { refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

/** A user id from the caller: the identity service's ids are short texts; anything longer is not looked up. */
export function checkUserId(uid: string): void {
  if (uid.length === 0 || uid.length > 128) throw refusal(refusals.invalidUserId);
}
