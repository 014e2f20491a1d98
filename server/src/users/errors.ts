/*
 * Makes the refusals of the user domain, each from a shared wire record passed through `refusal`.
 * They are functions that return the error and leave the throw to the caller, so a check can throw
 * one directly while a translator such as `accountRefusal` can hand one back as a value.
 */
import { refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

export const userNotFound = (): Error => refusal(refusals.userNotFound);

export const forbidden = (): Error => refusal(refusals.forbidden);

export const emailAlreadyInUse = (): Error => refusal(refusals.emailAlreadyInUse);

export const invalidEmail = (): Error => refusal(refusals.invalidEmail);

export const invalidUserName = (): Error => refusal(refusals.invalidUserName);

export const invalidPassword = (): Error => refusal(refusals.invalidPassword);

export const invalidPublicKey = (): Error => refusal(refusals.invalidPublicKey);

/**
 * Takes its text from the caller, as one `invalidInput` record covers different faults in the
 * input.
 */
export const invalidKeyInput = (message: string): Error => refusal(refusals.invalidInput, message);

/** The key given is not the registered one: another device changed it meanwhile. */
export const publicKeyMismatch = (): Error => refusal(refusals.publicKeyMismatch);

export const oldKeyScheme = (): Error => refusal(refusals.oldKeyScheme);

export const noDeviceLink = (): Error => refusal(refusals.noDeviceLink);
