/*
 * Runs the graphql-http conformance audits against a listening server. A failed MUST audit fails
 * its test, while the others are only collected and printed at the end.
 */
import { serverAudits, type AuditResult } from 'graphql-http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './graphqlHelpers.js';

describe('GraphQL over HTTP conformance (graphql-http audit)', () => {
  let t: TestApp;
  const results: AuditResult[] = [];
  beforeAll(async () => {
    t = await startTestApp({ listen: true });
  });
  afterAll(async () => {
    const missed = results.filter((result) => result.status !== 'ok');
    // Recommendations are not requirements: list them so a reader sees where we stand.
    if (missed.length > 0)
      console.info(missed.map((result) => `${result.status}: ${result.name}`).join('\n'));
    await t.close();
  });

  // The address is a function because the audits are listed before beforeAll has set the app.
  const audits = serverAudits({ url: () => `${t.url}/graphql`, fetchFn: fetch });

  it.each(
    audits.filter((audit) => audit.name.startsWith('MUST')).map((audit) => [audit.name, audit] as const),
  )('%s', async (_name, audit) => {
    const result = await audit.fn();
    results.push(result);
    // Comparing text puts the audit's reason into the failure message.
    expect(result.status === 'ok' ? 'ok' : `${result.status}: ${result.reason}`).toBe('ok');
  });

  it('runs the SHOULD and MAY audits without a fatal failure', async () => {
    for (const audit of audits.filter((item) => !item.name.startsWith('MUST')))
      results.push(await audit.fn());
    // Counts the results of the MUST tests too, so they have to run before this one.
    expect(results.length).toBe(audits.length);
  });
});
