/*
 * Runs bcrypt on a small pool of worker threads behind a promise interface. A call is queued,
 * handed to an idle or newly started worker, and settled when that worker answers or dies. Each
 * worker holds one task at a time, so its answer needs no id: the busy map tells which promise it
 * belongs to. Every change in the pool ends in next(), which keeps the queue moving.
 */
import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

// bcrypt is pure CPU work; it runs on worker threads so that other requests are
// never held up by a burst of sign-ins.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptPath);
parentPort.on('message', (task) => {
  try {
    const result = task.op === 'hash' ? bcrypt.hashSync(task.password, task.rounds) : bcrypt.compareSync(task.password, task.hash);
    parentPort.postMessage({ result });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message ? err.message : err) });
  }
});
`;

type Task =
  | { op: 'hash'; password: string; rounds: number }
  | { op: 'compare'; password: string; hash: string };

interface Pending {
  task: Task;
  resolve(value: unknown): void;
  reject(err: Error): void;
}

/** A small pool of worker threads that hash and compare passwords. */
export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  /**
   * Resolved here and passed on as a full path, because the worker's source is a string with no
   * file of its own to resolve from.
   */
  private readonly bcryptPath = createRequire(import.meta.url).resolve('bcryptjs');

  /**
   * One core is left for the main thread, within 1 to 4 workers: 8 cores give 4, 2 give 1, and a
   * single core still gives 1.
   */
  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  hash(password: string, rounds: number): Promise<string> {
    return this.run({ op: 'hash', password, rounds }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ op: 'compare', password, hash }) as Promise<boolean>;
  }

  /** Ends the workers; later calls start new ones. */
  async close(): Promise<void> {
    const all = [...this.idle, ...this.busy.keys()];
    // Emptied first, so that next() cannot hand a task to a worker that is being ended. A task in
    // hand is rejected by the exit handler.
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private run(task: Task): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ task, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length > 0) {
      // A worker is started only when none is idle, so at that point busy.size is the size of the
      // whole pool.
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      // A task in hand keeps the process alive until it answers; an idle worker does not.
      worker.ref();
      worker.postMessage(job.task);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true, workerData: { bcryptPath: this.bcryptPath } });
    worker.on('message', (msg: { result?: unknown; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      worker.unref();
      if (job) {
        if (msg.error !== undefined) job.reject(new Error(msg.error));
        else job.resolve(msg.result);
      }
      this.next();
    });
    // Rejects the task in hand and lets next() start a replacement if work is waiting. An error is
    // followed by an exit; by then the worker has left busy, so the task is not rejected twice.
    const lost = (err: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(err);
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.busy.has(worker)) lost(new Error(`password worker stopped (${code})`));
      else {
        const at = this.idle.indexOf(worker);
        if (at >= 0) this.idle.splice(at, 1);
      }
    });
    return worker;
  }
}

/** The process's one pool. */
export const passwords = new PasswordHasher();
