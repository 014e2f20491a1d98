const silenced = ['log', 'debug', 'info'] as const;

/**
 * Stops diagnostic printing in production builds; errors and warnings still reach the console so that
 * real faults stay visible.
 */
export function silenceDiagnostics(
  production: boolean = import.meta.env.PROD,
  target: Console = console,
): void {
  if (!production) return;
  for (const method of silenced) target[method] = () => undefined;
}
