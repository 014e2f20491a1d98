/*
 * Silences a substitute console for each kind of build, prints one line through every method and
 * reads off which spies were reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { silenceDiagnostics } from './diagnostics';

const methods = ['log', 'debug', 'info', 'warn', 'error'] as const;

describe('silenceDiagnostics', () => {
  it.each([
    ['a production build', true, ['warn', 'error']],
    ['a development build', false, methods],
  ])('in %s prints only %s', (_, production, printed) => {
    const printers = Object.fromEntries(methods.map((method) => [method, vi.fn()]));
    // Silencing overwrites methods on this copy only; the spies stay in `printers`, so a silenced
    // method shows up as a spy without calls.
    const target = { ...printers } as unknown as Console;
    silenceDiagnostics(production, target);
    for (const method of methods) target[method]('line');
    const reached = methods.filter((method) => printers[method]!.mock.calls.length > 0);
    expect(reached).toEqual(printed);
  });
});
