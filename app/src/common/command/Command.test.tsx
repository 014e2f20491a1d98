/*
 * Pins down the contract of Command and of the CommandBuilder that draws it. The Command tests
 * hold a handler open with a promise they settle themselves, then compare the calls made and the
 * snapshots emitted before and after it ends. The builder tests render one command and follow the
 * view through loading, data and failure, including the repeat of a failed load when the network
 * returns.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Command, type CommandResult } from './Command';
import { CommandBuilder } from './CommandBuilder';

/**
 * A promise settled from outside, which keeps a command running for as long as a test needs. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The first entry is the snapshot current at the time of subscribing, since results replays its
 * latest value.
 */
function collect<P, R>(command: Command<P, R>): CommandResult<P, R>[] {
  const seen: CommandResult<P, R>[] = [];
  command.results.subscribe((r) => seen.push(r));
  return seen;
}

describe('Command', () => {
  it('drops a call that arrives while one is running, and accepts the next one after it', async () => {
    const calls: number[] = [];
    const gates: ReturnType<typeof deferred<number>>[] = [];
    const command = Command.createAsync((n: number) => {
      calls.push(n);
      const gate = deferred<number>();
      gates.push(gate);
      return gate.promise;
    });

    const first = command.run(1);
    const dropped = command.run(2);
    command.execute(3);
    // Resolves while call 1 is still waiting on its gate: a dropped call does not wait for the
    // running one.
    await expect(dropped).resolves.toBeUndefined();
    expect(calls).toEqual([1]);

    gates[0]!.resolve(10);
    await expect(first).resolves.toBe(10);
    const next = command.run(4);
    // The second gate belongs to call 4, because the dropped calls 2 and 3 never reached the
    // handler. It exists already, as run calls the handler before its first await.
    gates[1]!.resolve(40);
    await expect(next).resolves.toBe(40);
    expect(calls).toEqual([1, 4]);
  });

  it('reports executing, value, error and the argument on its results stream', async () => {
    const gate = deferred<string>();
    const command = Command.createAsync(
      (name: string) => (name === 'bad' ? Promise.reject(new Error('no')) : gate.promise),
      {
        initialValue: 'initial',
      },
    );
    const seen = collect(command);
    const errors: unknown[] = [];
    command.errors.subscribe((e) => errors.push(e.error));

    const running = command.run('ok');
    gate.resolve('done');
    await running;
    await command.run('bad');

    // The data outlives later calls: 'initial' remains while 'ok' runs, and 'done' remains both
    // while 'bad' runs and after it fails. Only the error fields and the argument change with the
    // failure.
    expect(seen.map((r) => [r.isExecuting, r.data, r.hasError, r.paramData])).toEqual([
      [false, 'initial', false, undefined],
      [true, 'initial', false, 'ok'],
      [false, 'done', false, 'ok'],
      [true, 'done', false, 'bad'],
      [false, 'done', true, 'bad'],
    ]);
    expect(errors).toEqual([new Error('no')]);
    expect(command.result.error).toEqual(new Error('no'));
  });

  it('runs a synchronous command at once, and a listener may call it again', () => {
    const command = Command.createPassThrough<number>(0);
    const values: number[] = [];
    command.values.subscribe((v) => {
      values.push(v);
      // Accepted because the running flag is cleared before values emits; were it still set, the
      // nested call would be dropped and only 1 recorded. The condition stops the listener from
      // calling itself forever.
      if (v === 1) command.execute(2);
    });
    command.execute(1);
    expect(values).toEqual([1, 2]);
    expect(command.value).toBe(2);
  });

  it('sends a synchronous failure to the error stream instead of throwing', () => {
    const command = Command.createSync((): number => {
      throw new Error('broken');
    });
    const errors: unknown[] = [];
    command.errors.subscribe((e) => errors.push(e.error));
    expect(() => command.execute()).not.toThrow();
    expect(errors).toEqual([new Error('broken')]);
  });

  it('ends its streams on dispose, ignores later calls, and does not emit a late result', async () => {
    const gate = deferred<number>();
    const command = Command.createAsync(() => gate.promise);
    let completed = false;
    const seen = collect(command);
    command.results.subscribe({ complete: () => (completed = true) });

    const running = command.run();
    command.dispose();
    gate.resolve(5);
    // The caller still receives the handler's value after dispose; only the streams stay silent.
    await expect(running).resolves.toBe(5);
    await expect(command.run()).resolves.toBeUndefined();

    expect(completed).toBe(true);
    // The last snapshot remains the executing one, since nothing is emitted once the command is
    // disposed.
    expect(seen.at(-1)?.isExecuting).toBe(true);
    command.dispose();
  });
});

describe('CommandBuilder', () => {
  it('shows the loading view while running, then the content, and the error view on failure', async () => {
    const gate = deferred<string>();
    let fail = false;
    // The flag is read on every call, so the same command can succeed first and fail later.
    const command = Command.createAsync(() => (fail ? Promise.reject(new Error('lost')) : gate.promise));
    render(
      <CommandBuilder
        command={command}
        whileExecuting={() => <p>loading</p>}
        onError={(error) => <p>failed: {(error as Error).message}</p>}
        onData={(data) => <p>data: {data ?? 'none'}</p>}
      />,
    );
    expect(screen.getByText('data: none')).toBeInTheDocument();

    await act(async () => {
      // Uses execute because awaiting run here would hang: the gate opens only after the loading
      // view has been checked.
      command.execute();
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => gate.resolve('rooms'));
    expect(screen.getByText('data: rooms')).toBeInTheDocument();

    fail = true;
    await act(() => command.run().then(() => undefined));
    expect(screen.getByText('failed: lost')).toBeInTheDocument();
  });

  it('runs a failed load again with the same argument when the network comes back, and only while it shows failed', async () => {
    const calls: string[] = [];
    let offline = true;
    const command = Command.createAsync((query: string) => {
      calls.push(query);
      return offline ? Promise.reject(new Error('offline')) : Promise.resolve(`found ${query}`);
    });
    render(
      <CommandBuilder
        command={command}
        onError={() => <p>failed</p>}
        onData={(data) => <p>{data ?? 'none'}</p>}
      />,
    );
    await act(() => command.run('ann').then(() => undefined));
    expect(screen.getByText('failed')).toBeInTheDocument();
    offline = false;
    await act(async () => {
      // The browser fires this event on window when the connection returns; the failed call is
      // then repeated with its argument, 'ann'.
      window.dispatchEvent(new Event('online'));
      await Promise.resolve();
    });
    expect(await screen.findByText('found ann')).toBeInTheDocument();
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await Promise.resolve();
    });
    // Two calls, not three: the second online event arrives while data is shown, so it starts
    // nothing.
    expect(calls).toEqual(['ann', 'ann']);
  });
});
