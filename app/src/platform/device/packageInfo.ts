/** The installed application's version name and build number, as the build set them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export function packageInfo(): PackageInfo {
  const env = import.meta.env as Record<string, string | undefined>;
  return { version: env.VITE_APP_VERSION || '0.1.0', buildNumber: env.VITE_APP_BUILD || '1' };
}
