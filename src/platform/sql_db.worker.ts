/// <reference lib="webworker" />
// The chat database's worker: the persistent file needs OPFS access handles, which only a worker has.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runSql, type SqliteOo1Db, type SqlRequest } from './sql_engine';

type OpenMessage = { id: number; op: 'open'; fileName: string };
type Message = OpenMessage | ({ id: number } & SqlRequest);

let db: SqliteOo1Db | undefined;

async function open(fileName: string): Promise<boolean> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'yux-chat' });
    db = new pool.OpfsSAHPoolDb('/' + fileName) as unknown as SqliteOo1Db;
    return true;
  } catch (error) {
    // No OPFS here, or another tab holds the file: the rows last for this page only.
    console.log('chat store in memory:', error instanceof Error ? error.message : String(error));
    db = new sqlite3.oo1.DB(':memory:') as unknown as SqliteOo1Db;
    return false;
  }
}

self.onmessage = async (event: MessageEvent<Message>) => {
  const message = event.data;
  try {
    if (message.op === 'open') {
      const persistent = await open(message.fileName);
      self.postMessage({ id: message.id, ok: true, persistent });
      return;
    }
    if (!db) throw new Error('database not open');
    self.postMessage({ id: message.id, ok: true, rows: runSql(db, message) });
  } catch (error) {
    self.postMessage({ id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
