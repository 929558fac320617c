/*
 * Runs the chat database's SQL in a worker and pairs each reply with its caller by id. A call
 * files its promise callbacks in `waiting` under a new number, posts the request, and settles when
 * that number comes back. Opening is awaited before the SqlDb is handed out, because the worker
 * refuses statements until it has a database. The owner mark is separate and works synchronously
 * on local storage.
 */
import type { OpenSqlDb, SqlDb, SqlOwnerMark, SqlRow } from '../core/chat/sql_db';
import type { SqlRequest } from './sql_engine';

type Reply = { id: number; ok: true; rows?: SqlRow[]; persistent?: boolean } | { id: number; ok: false; error: string };

/** The chat database in its own module worker, on the OPFS SAH-pool file when the browser gives one. */
export const openBrowserSqlDb: OpenSqlDb = async (fileName) => {
  const worker = new Worker(new URL('./sql_db.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (reply: Reply & { ok: true }) => void; reject: (e: Error) => void }>();
  let next = 1;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    // The id is gone if onerror has already rejected the call.
    if (!pending) return;
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(new Error(reply.error));
  };
  // An error event names no request, so all waiting calls are rejected.
  worker.onerror = (event) => {
    for (const pending of waiting.values()) pending.reject(new Error(event.message || 'chat store worker failed'));
    waiting.clear();
  };
  const call = (message: SqlRequest | { op: 'open'; fileName: string }) =>
    new Promise<Reply & { ok: true }>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });

  const opened = await call({ op: 'open', fileName });
  return {
    persistent: opened.persistent === true,
    exec: async (sql, params) => {
      await call({ op: 'exec', sql, ...(params ? { params } : {}) });
    },
    // A reply without rows becomes an empty list.
    query: async (sql, params) => (await call({ op: 'query', sql, ...(params ? { params } : {}) })).rows ?? [],
    batch: async (statements) => {
      await call({ op: 'batch', statements });
    },
  } satisfies SqlDb;
};

const OWNER_KEY = 'yux_chat_store_owner';

/** Kept in the page's local storage, beside the database file. */
export const browserOwnerMark: SqlOwnerMark = {
  read: () => {
    try {
      return localStorage.getItem(OWNER_KEY);
    } catch {
      // Storage that cannot be accessed reads like a missing mark.
      return null;
    }
  },
  write: (owner) => {
    try {
      if (owner === null) localStorage.removeItem(OWNER_KEY);
      else localStorage.setItem(OWNER_KEY, owner);
    } catch {
      // Without storage the next sign-in empties the store, which is the safe side.
    }
  },
};
