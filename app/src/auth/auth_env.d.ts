// Build settings of the sign-in module; each is optional and has a default.
interface ImportMetaEnv {
  /** The text that marks an address of Google's consumer mail service (default "@gmail.com"). */
  readonly VITE_GOOGLE_MAIL_MARKER?: string;
}
