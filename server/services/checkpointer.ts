import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log into the database file from a thread of its own, on its own
 * connection, so that no request waits while a checkpoint runs on the server's event loop. A passive
 * checkpoint never blocks the writer; it copies what no reader still needs.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // The file was busy: the next turn tries again.
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread and closes its connection. */
  stop(): Promise<void>;
}

/** Starts checkpointing `file` every `everyMs`; `onFailure` hears of a thread that stopped early. */
export function startCheckpointer(file: string, everyMs: number, onFailure: () => void): Checkpointer {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { module, file, everyMs } });
  let stopping = false;
  worker.unref();
  worker.on('error', () => {
    if (!stopping) onFailure();
  });
  worker.on('exit', () => {
    if (!stopping) onFailure();
  });
  return {
    stop() {
      if (stopping) return Promise.resolve();
      stopping = true;
      return new Promise((resolve) => {
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      });
    },
  };
}
