// Build settings read by hosted_services.ts; each is optional and has a development default.
interface ImportMetaEnv {
  readonly VITE_HOSTED_API_KEY?: string;
  readonly VITE_HOSTED_APP_ID?: string;
  readonly VITE_HOSTED_MESSAGING_SENDER_ID?: string;
  readonly VITE_HOSTED_PROJECT_ID?: string;
  readonly VITE_HOSTED_STORAGE_BUCKET?: string;
}
