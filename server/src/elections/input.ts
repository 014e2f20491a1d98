import { MANIFEST_TEXT_MAX_BASE58, refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const idRefusals = {
  election: refusals.invalidElectionId,
  candidate: refusals.invalidCandidateId,
  manifest: refusals.invalidManifestId,
} as const;

/** An election, candidate or manifest id: a hyphenated UUID, refused before it reaches the store. */
export function parseId(what: 'election' | 'candidate' | 'manifest', text: string): string {
  if (text.length !== 36 || !uuidPattern.test(text)) {
    throw refusal(idRefusals[what]);
  }
  return text.toLowerCase();
}

/** Longest manifest text taken, in Base58 characters, checked before anything decodes it. */
export const maxManifestTextLength = MANIFEST_TEXT_MAX_BASE58;

const base58Pattern = /^[1-9A-HJ-NP-Za-km-z]+$/;

/** A manifest is stored as sent; only its size and alphabet are checked here, the reader sanitises it. */
export function checkManifestText(text: string): void {
  if (text.length > maxManifestTextLength) {
    throw refusal(refusals.manifestTooLong);
  }
  if (!base58Pattern.test(text)) {
    throw refusal(refusals.invalidManifest);
  }
}

/** The device's local time without a zone: yyyy-MM-ddTHH:mm:ss.mmm, with three more digits when there are any. */
const voteAtPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}(\d{3})?)?$/;

export function checkVoteAt(text: string): void {
  if (text.length > 26 || !voteAtPattern.test(text) || Number.isNaN(Date.parse(text))) {
    throw refusal(refusals.invalidVoteTime);
  }
}

export const maxSearchLength = 100;

/** A search text, trimmed and lower-cased; over-long ones are refused rather than cut. */
export function searchText(text: string): string {
  if (text.length > maxSearchLength) {
    throw refusal(refusals.searchTooLong, `A search text has at most ${maxSearchLength} characters.`);
  }
  return text.trim().toLowerCase();
}
