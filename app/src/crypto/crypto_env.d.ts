// Build settings read by cryptoSettings.ts; each is optional and has a fixed default.
interface ImportMetaEnv {
  /** One byte ("0x2a" or "42") that pads a short user id in the seed message. */
  readonly VITE_SEED_ID_FILLER?: string;
  /** One byte that fills the last four bytes of the seed message. */
  readonly VITE_SEED_TAIL_FILLER?: string;
}
