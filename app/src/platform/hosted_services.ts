import { AppAuth } from './auth';

/** The option set the hosted services start with; every value is a build setting. */
export interface HostedServiceOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export class UnsupportedPlatformError extends Error {
  override readonly name = 'UnsupportedPlatformError';

  constructor(readonly platform: string) {
    super(`Hosted services have no options for the platform "${platform}"`);
  }
}

const env = import.meta.env;

/** The Android set, which the browser client uses; the defaults suit the development backend. */
export const androidOptions: HostedServiceOptions = {
  apiKey: env.VITE_HOSTED_API_KEY ?? 'quorvel-dev-api-key',
  appId: env.VITE_HOSTED_APP_ID ?? 'quorvel-dev-android',
  messagingSenderId: env.VITE_HOSTED_MESSAGING_SENDER_ID ?? '0',
  projectId: env.VITE_HOSTED_PROJECT_ID ?? 'quorvel-dev',
  storageBucket: env.VITE_HOSTED_STORAGE_BUCKET ?? 'quorvel-dev.local',
};

/** Which option set applies where the code runs: a browser page counts as Android. */
export function runningPlatform(scope: typeof globalThis = globalThis): string {
  return typeof scope.document === 'object' && typeof scope.navigator === 'object' ? 'android' : 'unknown';
}

export function optionsForPlatform(platform: string): HostedServiceOptions {
  if (platform === 'android') return androidOptions;
  throw new UnsupportedPlatformError(platform);
}

let startedWith: HostedServiceOptions | undefined;

/** The options the hosted services were started with, once start-up has run. */
export function hostedServiceOptions(): HostedServiceOptions | undefined {
  return startedWith;
}

/** Starts the hosted services of the running platform; an unsupported platform rejects. */
export async function initializeHostedServices(
  platform: string = runningPlatform(),
  auth: Pick<AppAuth, 'init'> = AppAuth.instance,
): Promise<void> {
  const options = optionsForPlatform(platform);
  await auth.init();
  startedWith = options;
}
