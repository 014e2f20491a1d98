import { refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

/** A missing talk and a talk of others answer alike, with the id as the message, so the client's handler can match it. */
export const talkNotFound = (talkID: string): Error => refusal(refusals.talkNotFound, talkID);

export const invalidTalkInput = (message: string): Error => refusal(refusals.invalidInput, message);
