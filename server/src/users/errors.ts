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
