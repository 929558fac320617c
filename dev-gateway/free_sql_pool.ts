// The client's free SQL runs in child processes (free_sql_runner.ts), never on the gateway's own thread.
// better-sqlite3 is synchronous and SQLite cannot be interrupted from JavaScript: a query that never ends
// would stop every reply and even SIGTERM. A worker thread is no way out either, since terminating one
// waits until its native call returns. A child process can be killed at the time limit whatever it runs;
// a statement killed half-way is never committed.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  RUNNER_FLAG,
  type FreeSqlAnswer,
  type FreeSqlJob,
  type PoolMessage,
  type RunnerMessage,
} from './free_sql_runner.ts';
import type { Row } from './protocol.ts';

export interface FreeSqlLimits {
  /** How long one statement may run before its process is killed. */
  readonly timeMs: number;
  /** Rows a free read may answer. */
  readonly maxRows: number;
}

export const FREE_SQL_LIMITS: FreeSqlLimits = { timeMs: 5000, maxRows: 10_000 };

export type FreeSqlFailure = {
  readonly ok: false;
  /** refused / failed: the SQL itself; rows: too big an answer; timeout, busy, system: the gateway. */
  readonly reason: 'refused' | 'failed' | 'rows' | 'timeout' | 'busy' | 'system';
  readonly message: string;
};
export type SelectOutcome = { readonly ok: true; readonly rows: Row[] } | FreeSqlFailure;
export type StatementOutcome = { readonly ok: true; readonly changes: number } | FreeSqlFailure;

/** Free SQL on one gateway's file, under its limits. */
export interface FreeSqlRunner {
  select(sql: string, now: Date): Promise<SelectOutcome>;
  statement(sql: string, now: Date): Promise<StatementOutcome>;
  /** The gateway closes: its file's connections are let go. */
  forget(): void;
}

const RUNNER_FILE = fileURLToPath(new URL('./free_sql_runner.ts', import.meta.url));
/** The runner is TypeScript: the child loads it through tsx, as the gateway itself is run. */
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const MAX_RUNNERS = 3;
const MAX_QUEUE = 100;
/** A child that is not ready by then will not be. */
const START_LIMIT_MS = 30_000;

const SYSTEM_TEXT = 'Lỗi hệ thống!';
const STOPPED_TEXT = 'Máy chủ đang dừng.';

type Outcome = SelectOutcome | StatementOutcome;

interface Pending {
  readonly job: FreeSqlJob;
  readonly timeMs: number;
  readonly resolve: (outcome: Outcome) => void;
  timer?: NodeJS.Timeout;
}

interface Runner {
  readonly child: ChildProcess;
  ready: boolean;
  startTimer?: NodeJS.Timeout;
  pending?: Pending;
}

const failure = (reason: FreeSqlFailure['reason'], message: string): FreeSqlFailure => ({
  ok: false,
  reason,
  message,
});

function withoutId(answer: FreeSqlAnswer): Outcome {
  if (!answer.ok) return failure(answer.reason, answer.message);
  return 'rows' in answer ? { ok: true, rows: answer.rows } : { ok: true, changes: answer.changes };
}

class FreeSqlPool {
  private readonly runners = new Set<Runner>();
  private queue: Pending[] = [];
  private nextId = 1;
  private exitHook = false;

  run(
    kind: FreeSqlJob['kind'],
    file: string,
    sql: string,
    now: Date,
    limits: FreeSqlLimits,
  ): Promise<Outcome> {
    if (this.queue.length >= MAX_QUEUE) {
      return Promise.resolve(failure('busy', 'Máy chủ đang bận, vui lòng thử lại sau.'));
    }
    return new Promise((resolve) => {
      const job: FreeSqlJob = {
        id: this.nextId++,
        kind,
        file,
        sql,
        nowMs: now.getTime(),
        maxRows: limits.maxRows,
      };
      this.queue.push({ job, timeMs: limits.timeMs, resolve });
      this.dispatch();
    });
  }

  forget(file: string): void {
    for (const runner of this.runners) {
      if (runner.ready) this.send(runner, { type: 'forget', file });
    }
  }

  /** Kills every child and ends every waiting call: the gateway is shutting down. */
  stop(): void {
    for (const runner of [...this.runners]) this.drop(runner, failure('system', STOPPED_TEXT));
    for (const pending of this.queue.splice(0)) pending.resolve(failure('system', STOPPED_TEXT));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const idle = [...this.runners].find((r) => r.ready && !r.pending);
      if (idle) {
        this.start(idle, this.queue.shift() as Pending);
        continue;
      }
      const starting = [...this.runners].filter((r) => !r.ready).length;
      if (starting < this.queue.length && this.runners.size < MAX_RUNNERS) this.spawn();
      else return;
    }
  }

  private start(runner: Runner, pending: Pending): void {
    runner.pending = pending;
    pending.timer = setTimeout(() => {
      const seconds = pending.timeMs / 1000;
      this.drop(runner, failure('timeout', `Câu lệnh SQL chạy quá ${seconds} giây nên đã bị dừng.`));
      this.dispatch();
    }, pending.timeMs);
    this.send(runner, { type: 'job', job: pending.job });
  }

  private spawn(): void {
    const child = fork(RUNNER_FILE, [RUNNER_FLAG], {
      execArgv: ['--import', TSX_LOADER],
      serialization: 'json',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const runner: Runner = { child, ready: false };
    this.runners.add(runner);
    this.hookExit();
    // Idle children never keep the gateway alive; a running call holds its own timer.
    child.unref();
    child.channel?.unref();
    runner.startTimer = setTimeout(() => this.lost(runner), START_LIMIT_MS);
    child.on('message', (message: RunnerMessage) => {
      if (message.type === 'ready') {
        clearTimeout(runner.startTimer);
        runner.ready = true;
        this.dispatch();
        return;
      }
      const pending = runner.pending;
      if (!pending || pending.job.id !== message.answer.id) return;
      clearTimeout(pending.timer);
      runner.pending = undefined;
      pending.resolve(withoutId(message.answer));
      this.dispatch();
    });
    child.on('error', () => this.lost(runner));
    child.on('exit', () => this.lost(runner));
  }

  /** A child died or could not start: its call fails, and so does the queue when no child ever started. */
  private lost(runner: Runner): void {
    if (!this.runners.has(runner)) return;
    const wasReady = runner.ready;
    this.drop(runner, failure('system', SYSTEM_TEXT));
    if (!wasReady && ![...this.runners].some((r) => r.ready)) {
      for (const pending of this.queue.splice(0)) pending.resolve(failure('system', SYSTEM_TEXT));
    }
    this.dispatch();
  }

  private drop(runner: Runner, outcome: FreeSqlFailure): void {
    this.runners.delete(runner);
    clearTimeout(runner.startTimer);
    runner.child.kill('SIGKILL');
    const pending = runner.pending;
    runner.pending = undefined;
    if (pending) {
      clearTimeout(pending.timer);
      pending.resolve(outcome);
    }
  }

  private send(runner: Runner, message: PoolMessage): void {
    try {
      runner.child.send(message, (error) => {
        if (error) this.lost(runner);
      });
    } catch {
      this.lost(runner);
    }
  }

  private hookExit(): void {
    if (this.exitHook) return;
    this.exitHook = true;
    // A child stuck in a query cannot notice that the gateway is gone: end it with the gateway.
    process.on('exit', () => {
      for (const runner of this.runners) runner.child.kill('SIGKILL');
    });
  }
}

/** One pool for every gateway of the process (tests start many): children are shared, files are not. */
const pool = new FreeSqlPool();

export function freeSqlRunner(file: string, limits: FreeSqlLimits = FREE_SQL_LIMITS): FreeSqlRunner {
  return {
    select: (sql, now) => pool.run('select', file, sql, now, limits) as Promise<SelectOutcome>,
    statement: (sql, now) => pool.run('statement', file, sql, now, limits) as Promise<StatementOutcome>,
    forget: () => pool.forget(file),
  };
}

/** Ends every free SQL call now (SIGTERM, SIGINT). */
export function stopFreeSql(): void {
  pool.stop();
}
