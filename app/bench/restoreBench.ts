import { newRecoveryKey, openSeedBackup, sealSeedBackup } from '../src/crypto/recoveryKey';

export interface RestoreBenchResult {
  readonly rounds: number;
  /** Opening a seed backup with its recovery key: the scrypt derivation and the AES-GCM opening. */
  readonly restoreMs: number;
  /** The AES-GCM opening alone, under a key imported once: what is left without the slow derivation. */
  readonly openOnlyMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Restores a seed from its backup, as a new device does with the recovery key typed, `rounds` times. */
export async function runRestoreBench(rounds: number): Promise<RestoreBenchResult> {
  const subtle = globalThis.crypto.subtle;
  const seed = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const recoveryKey = newRecoveryKey();
  const backup = await sealSeedBackup(seed, recoveryKey, 'bench-user');
  const aesKey = await subtle.importKey(
    'raw',
    globalThis.crypto.getRandomValues(new Uint8Array(32)),
    'AES-GCM',
    false,
    ['encrypt', 'decrypt'],
  );
  const iv = new Uint8Array(12);
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, aesKey, seed);
  const restore = async (): Promise<number> => {
    const start = performance.now();
    const opened = await openSeedBackup(backup, recoveryKey, 'bench-user');
    if (opened.some((byte, i) => byte !== seed[i])) throw new Error('The restore gave another seed');
    return performance.now() - start;
  };
  const openOnly = async (): Promise<number> => {
    const start = performance.now();
    await subtle.decrypt({ name: 'AES-GCM', iv }, aesKey, sealed);
    return performance.now() - start;
  };
  await restore();
  await openOnly();
  const times = { restore: [] as number[], open: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    times.restore.push(await restore());
    times.open.push(await openOnly());
  }
  return { rounds, restoreMs: median(times.restore), openOnlyMs: median(times.open) };
}
