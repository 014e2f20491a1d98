import { refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const idRefusals = {
  mute: refusals.invalidMuteId,
  entry: refusals.invalidEntryId,
  question: refusals.invalidQuestionId,
} as const;

/** A mute, record entry or question id: a hyphenated UUID, refused before it reaches the store. */
export function parseRecordId(what: 'mute' | 'entry' | 'question', text: string): string {
  if (text.length !== 36 || !uuidPattern.test(text)) {
    throw refusal(idRefusals[what]);
  }
  return text.toLowerCase();
}
