import { BehaviorSubject, Subject, type Observable, distinctUntilChanged, filter, map } from 'rxjs';

/** One snapshot of a command: what it is doing, its last value, its last failure and the argument of the call. */
export interface CommandResult<TParam, TResult> {
  readonly isExecuting: boolean;
  readonly data: TResult | undefined;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly paramData: TParam | undefined;
}

export interface CommandError<TParam> {
  readonly error: unknown;
  readonly paramData: TParam | undefined;
}

export interface CommandOptions<TResult> {
  /** Result shown before the first call finishes. */
  initialValue?: TResult;
}

type Handler<TParam, TResult> = (param: TParam) => TResult | Promise<TResult>;

/**
 * A reactive command: a function with a results stream. One call runs at a time; a call that arrives
 * while one is running is dropped, not queued. Failures never throw to the caller of `execute`; they go
 * to `errors` and to the result's `error`.
 */
export class Command<TParam = void, TResult = void> {
  private readonly _results: BehaviorSubject<CommandResult<TParam, TResult>>;
  private readonly _errors = new Subject<CommandError<TParam>>();
  private readonly _successes = new Subject<TResult>();
  private _running = false;
  private _disposed = false;

  private constructor(
    private readonly _handler: Handler<TParam, TResult>,
    private readonly _async: boolean,
    options: CommandOptions<TResult> = {},
  ) {
    this._results = new BehaviorSubject<CommandResult<TParam, TResult>>({
      isExecuting: false,
      data: options.initialValue,
      error: undefined,
      hasError: false,
      paramData: undefined,
    });
  }

  static createAsync<TParam = void, TResult = void>(
    handler: (param: TParam) => Promise<TResult>,
    options?: CommandOptions<TResult>,
  ): Command<TParam, TResult> {
    return new Command(handler, true, options);
  }

  static createSync<TParam = void, TResult = void>(
    handler: (param: TParam) => TResult,
    options?: CommandOptions<TResult>,
  ): Command<TParam, TResult> {
    return new Command(handler, false, options);
  }

  /** A synchronous command that emits its argument. */
  static createPassThrough<T>(initialValue?: T): Command<T, T> {
    return new Command<T, T>((value) => value, false, { initialValue });
  }

  /** The latest snapshot; safe to read at any time. */
  get result(): CommandResult<TParam, TResult> {
    return this._results.value;
  }

  get value(): TResult | undefined {
    return this._results.value.data;
  }

  get isRunning(): boolean {
    return this._running;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Every snapshot, starting with the current one. */
  get results(): Observable<CommandResult<TParam, TResult>> {
    return this._results.asObservable();
  }

  /** Values of successful calls only (not the initial value). */
  get values(): Observable<TResult> {
    return this._successes.asObservable();
  }

  get errors(): Observable<CommandError<TParam>> {
    return this._errors.asObservable();
  }

  get isExecuting(): Observable<boolean> {
    return this._results.pipe(
      map((r) => r.isExecuting),
      distinctUntilChanged(),
    );
  }

  /** Values that are present (skips `undefined`), starting with the current one. */
  get dataStream(): Observable<TResult> {
    return this._results.pipe(
      filter((r) => !r.isExecuting && !r.hasError && r.data !== undefined),
      map((r) => r.data as TResult),
    );
  }

  /** Starts a call and forgets it; see `run` to await it. */
  execute(param: TParam): void {
    void this.run(param);
  }

  /**
   * Runs a call and resolves when it ends: with the value, or `undefined` when the call failed, was dropped
   * because another was running, or the command is disposed. Never rejects.
   */
  run(param: TParam): Promise<TResult | undefined> {
    if (this._disposed || this._running) return Promise.resolve(undefined);
    if (!this._async) return Promise.resolve(this._runSync(param));
    return this._runAsync(param);
  }

  private _runSync(param: TParam): TResult | undefined {
    let value: TResult;
    this._running = true;
    try {
      value = this._handler(param) as TResult;
    } catch (error) {
      this._running = false;
      this._fail(param, error);
      return undefined;
    }
    // Cleared before listeners hear of it, so a listener may call the command again (a bus re-publishing).
    this._running = false;
    this._succeed(param, value);
    return value;
  }

  private async _runAsync(param: TParam): Promise<TResult | undefined> {
    this._running = true;
    this._emit({
      ...this._results.value,
      isExecuting: true,
      error: undefined,
      hasError: false,
      paramData: param,
    });
    try {
      const value = await this._handler(param);
      this._running = false;
      this._succeed(param, value);
      return value;
    } catch (error) {
      this._running = false;
      this._fail(param, error);
      return undefined;
    }
  }

  private _succeed(param: TParam, value: TResult): void {
    this._emit({ isExecuting: false, data: value, error: undefined, hasError: false, paramData: param });
    if (!this._disposed) this._successes.next(value);
  }

  private _fail(param: TParam, error: unknown): void {
    this._emit({
      isExecuting: false,
      data: this._results.value.data,
      error,
      hasError: true,
      paramData: param,
    });
    if (!this._disposed) this._errors.next({ error, paramData: param });
  }

  private _emit(result: CommandResult<TParam, TResult>): void {
    if (!this._disposed) this._results.next(result);
  }

  /** Ends every stream; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._results.complete();
    this._successes.complete();
    this._errors.complete();
  }
}
