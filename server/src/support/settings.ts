export interface ProfileSettings {
  /** The photo service whose post links a profile may show. */
  photoPostDomain: string;
  /** Where technical-support requests are mailed. */
  supportEmail: string;
  /** Support requests one account may send per hour (0: no limit). */
  supportRequestsPerHour: number;
}

/** PHOTO_POST_DOMAIN, SUPPORT_EMAIL and SUPPORT_RATE_LIMIT, with their defaults. */
export function loadProfileSettings(env: NodeJS.ProcessEnv = process.env): ProfileSettings {
  const limit = Number(env.SUPPORT_RATE_LIMIT ?? '5');
  if (!Number.isInteger(limit) || limit < 0) {
    throw new Error(`SUPPORT_RATE_LIMIT must be a whole number, got "${env.SUPPORT_RATE_LIMIT}"`);
  }
  return {
    photoPostDomain: env.PHOTO_POST_DOMAIN || 'instagram.com',
    supportEmail: env.SUPPORT_EMAIL || 'support@quorvel.local',
    supportRequestsPerHour: limit,
  };
}
