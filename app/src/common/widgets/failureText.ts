/** The text an error view shows for a failed command. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
