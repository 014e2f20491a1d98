/**
 * Addresses containing this text are Google accounts: they sign in through Google, and signing out also
 * disconnects the Google client.
 */
export const googleMailMarker: string = import.meta.env.VITE_GOOGLE_MAIL_MARKER || '@gmail.com';
