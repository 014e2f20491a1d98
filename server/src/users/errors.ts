import { refusal } from '../refusal.js';

export const userNotFound = (): Error => refusal(404, 'USER NOT FOUND', 'User not found');

export const forbidden = (): Error => refusal(403, 'FORBIDDEN', 'Forbidden');

export const emailAlreadyInUse = (): Error =>
  refusal(409, 'EMAIL ALREADY IN USE', 'The email address is already in use by another account.');

export const invalidEmail = (): Error =>
  refusal(400, 'INVALID EMAIL', 'The email address is badly formatted.');

export const invalidUserName = (): Error =>
  refusal(
    400,
    'INVALID USER NAME',
    'The user name must be 3 to 20 letters or digits, with single "_", "-" or blanks only between them.',
  );

export const invalidPassword = (): Error =>
  refusal(400, 'INVALID PASSWORD', 'The password must have at least 8 characters (letters, numbers).');

export const invalidPublicKey = (): Error =>
  refusal(400, 'INVALID PUBLIC KEY', 'The public key must be the Base58 text of 32 bytes.');

export const invalidKeyInput = (message: string): Error => refusal(400, 'INVALID INPUT', message);

/** The key given is not the registered one: another device changed it meanwhile. */
export const publicKeyMismatch = (): Error =>
  refusal(409, 'PUBLIC KEY MISMATCH', 'The public key is not the one registered for this account.');

export const oldKeyScheme = (): Error =>
  refusal(
    409,
    'OLD KEY SCHEME',
    "This account's keys follow from its key secret: set a recovery key to move them to its devices.",
  );

export const noDeviceLink = (): Error =>
  refusal(404, 'NO DEVICE LINK', 'No device link is under way for this account, or it expired.');
