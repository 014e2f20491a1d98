/** A page that is not visible hands a message push to the worker in this message: `{ type, data }`. */
export const handedPushMessage = 'quorvel:push';

/** The worker asks an open page to show a talk (a notice was tapped): `{ type, path }`. */
export const openPathMessage = 'quorvel:open-path';

/** Where a tapped notice leads: its talk, or the talks list when it names none (or not a talk id). */
export function noticePath(payload: unknown): string {
  return typeof payload === 'string' && /^[a-zA-Z0-9]+$/.test(payload) ? `/talk/${payload}` : '/talks/';
}
