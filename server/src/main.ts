import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { warmPlaces } from './places/index.js';

const config = loadConfig();
const app = await buildApp(config);

/** How long a stop may wait for requests in flight before the process ends anyway. */
const stopTimeoutMs = Number(process.env.SHUTDOWN_TIMEOUT_MS ?? 10_000);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: stopping`);
  // New requests are refused from here on; those in flight finish, sockets are told to go away, then the store and
  // the pub/sub close.
  setTimeout(() => {
    app.log.warn('stopping took too long: exiting');
    process.exit(1);
  }, stopTimeoutMs).unref();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

await app.listen({ host: config.host, port: config.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Quorvel is running at http://${config.host}:${port}`);
warmPlaces(config, app.log);
