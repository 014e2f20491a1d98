/**
 * Nearest places over the whole built-in gazetteer: the k-d tree beside measuring every place, on the same
 * positions in the same run, in interleaved rounds; the medians of the rounds are reported.
 *
 *   npm run bench -w server                 # 5 rounds of 400 positions
 *   POSITIONS=1000 ROUNDS=7 node --import tsx bench/nearby.ts
 */
import { performance } from 'node:perf_hooks';
import { worldNearness } from '../src/places/nearby.js';
import { nearbyCandidates } from '../src/rooms/nearby.js';
import { random } from './seeded.js';

const positionCount = Number(process.env.POSITIONS ?? 400);
const rounds = Number(process.env.ROUNDS ?? 5);
const deadline = Date.now() + Number(process.env.BENCH_TIMEOUT_MS ?? 120_000);
/** What one nearest-rooms answer asks of the index, and the nearest ten alone. */
const sizes = [nearbyCandidates, 10];

const builtAt = performance.now();
const world = await worldNearness();
const buildMs = performance.now() - builtAt;

// Where people are: within a few kilometres of a populated place mostly, and anywhere on the globe sometimes.
const next = random(42);
const positions: { lat: number; lon: number }[] = [];
while (positions.length < positionCount) {
  if (next() < 0.8) {
    const place = world.places[Math.floor(next() * world.places.length)]!;
    positions.push({
      lat: Number(place.lat) + (next() - 0.5) * 0.1,
      lon: Number(place.lon) + (next() - 0.5) * 0.1,
    });
  } else {
    positions.push({ lat: Math.asin(2 * next() - 1) * (180 / Math.PI), lon: next() * 360 - 180 });
  }
}

function timed(answer: (lat: number, lon: number) => unknown): number {
  const started = performance.now();
  for (const { lat, lon } of positions) {
    answer(lat, lon);
    if (Date.now() > deadline) throw new Error('bench ran out of time');
  }
  return positions.length / ((performance.now() - started) / 1000);
}

const median = (runs: number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;
const format = (qps: number) => `${Math.round(qps).toLocaleString('en-US')} queries/s`;
console.log(
  `nearest places: ${positions.length} positions × ${rounds} rounds over ${world.index.size.toLocaleString('en-US')} places (tree built in ${Math.round(buildMs)} ms, gazetteer included)`,
);
for (const k of sizes) {
  for (const { lat, lon } of positions.slice(0, 50)) {
    if (JSON.stringify(world.index.nearest(lat, lon, k)) !== JSON.stringify(world.index.scan(lat, lon, k))) {
      throw new Error(`the tree and the scan differ at ${lat}, ${lon}`);
    }
  }
  const treeRuns: number[] = [];
  const scanRuns: number[] = [];
  for (let round = 0; round < rounds; round++) {
    treeRuns.push(timed((lat, lon) => world.index.nearest(lat, lon, k)));
    scanRuns.push(timed((lat, lon) => world.index.scan(lat, lon, k)));
  }
  const [tree, scan] = [median(treeRuns), median(scanRuns)];
  console.log(
    `k = ${k}: k-d tree ${format(tree)}, measuring every place ${format(scan)}; ratio ${(tree / scan).toFixed(0)}×`,
  );
}
