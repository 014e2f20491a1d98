/**
 * The built-in place service: 1,000 varied searches through its HTTP endpoint on loopback, and the same searches
 * answered in this process by the word index and, as the reference, by reading every place.
 *
 *   npm run bench -w server                 # 1,000 queries
 *   QUERIES=5000 node --import tsx bench/places.ts
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { worldGazetteer, type PlaceRecord } from '../src/places/index.js';
import { random } from './seeded.js';

const queryCount = Number(process.env.QUERIES ?? 1000);
const deadline = Date.now() + Number(process.env.BENCH_TIMEOUT_MS ?? 120_000);
const limit = 10;

/**
 * What people type: the start of a place's name (2 to 8 letters), its whole name, the name and the start of its
 * country, in any case; and some texts that match nothing.
 */
function variedQueries(places: readonly PlaceRecord[], count: number): string[] {
  const next = random(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const queries: string[] = [];
  while (queries.length < count) {
    const place = pick(places);
    const [name = '', country = ''] = place.display_name.split(', ');
    const kind = next();
    let query: string;
    if (kind < 0.5) query = name.slice(0, 2 + Math.floor(next() * 7));
    else if (kind < 0.7) query = name;
    else if (kind < 0.9) query = `${name} ${country.slice(0, 1 + Math.floor(next() * 5))}`;
    else query = `zq${Math.floor(next() * 1e6).toString(36)}`;
    queries.push(next() < 0.3 ? query.toUpperCase() : query.toLowerCase());
  }
  return queries;
}

function checkDeadline(what: string): void {
  if (Date.now() > deadline) throw new Error(`bench ran out of time while ${what}`);
}

function timed(queries: readonly string[], answer: (query: string) => unknown): number {
  const started = performance.now();
  for (const query of queries) {
    answer(query);
    checkDeadline('searching in process');
  }
  return queries.length / ((performance.now() - started) / 1000);
}

const builtAt = performance.now();
const gazetteer = await worldGazetteer();
const buildMs = performance.now() - builtAt;
const sample = gazetteer.search('a', 40_000).concat(gazetteer.search('s', 40_000));
const queries = variedQueries(sample, queryCount);

for (const query of queries.slice(0, 50)) {
  const [indexed, scanned] = [gazetteer.search(query, limit), gazetteer.scan(query, limit)];
  if (JSON.stringify(indexed) !== JSON.stringify(scanned))
    throw new Error(`index and scan differ for "${query}"`);
}

const indexQps = timed(queries, (query) => gazetteer.search(query, limit));
// What the service answers: the same, and near misses for a query that finds nothing as typed.
const findQps = timed(queries, (query) => gazetteer.find(query, limit));
const scanQps = timed(queries.slice(0, Math.min(queries.length, 200)), (query) =>
  gazetteer.scan(query, limit),
);

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quorvel-bench-'));
const app = await buildApp({
  ...loadConfig({ ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn', PLACE_SERVICE_URL: '' }),
  port: 0,
});
const latencies: number[] = [];
let httpQps: number;
try {
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const started = performance.now();
  for (const query of queries) {
    const url = `${base}/stand-in/places/search?${new URLSearchParams({ q: query, format: 'jsonv2', limit: String(limit) }).toString()}`;
    const sent = performance.now();
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`search "${query}" answered ${response.status}`);
    await response.json();
    latencies.push(performance.now() - sent);
    checkDeadline('searching over HTTP');
  }
  httpQps = queries.length / ((performance.now() - started) / 1000);
} finally {
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
}

latencies.sort((a, b) => a - b);
const at = (share: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))]!;
const format = (qps: number) => `${Math.round(qps).toLocaleString('en-US')} queries/s`;
console.log(
  `place search: ${queries.length} varied queries over ${gazetteer.size.toLocaleString('en-US')} places (index built in ${Math.round(buildMs)} ms)`,
);
console.log(
  `built-in service over HTTP, one at a time: ${format(httpQps)}; median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms`,
);
console.log(`word index in process:                    ${format(indexQps)}`);
console.log(`word index with near misses in process:   ${format(findQps)}`);
console.log(`reading every place (reference):          ${format(scanQps)}`);
console.log(`ratio index / reading every place: ${(indexQps / scanQps).toFixed(0)}×`);
