/*
 * Runs the chat's sign-in step against an in-memory hub, SQL store and owner mark, and checks that
 * stored rows follow the person signed in. Log-out is played by Glb.iniVal, whose release of the
 * store is not awaited, so the tests poll before they count rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '@/core/chat/database_service';
import { Glb } from '@/core/glb';
import { createMemoryChatHub } from '@/platform/chat_transport_memory';
import { createMemoryOwnerMark, createMemorySqlFiles } from '@/platform/sql_db_memory';
import { startChat } from './chat_start';

/**
 * A timer runs after the promise callbacks already queued, so work started without an await can
 * move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  DatabaseService.resetForTests();
  Glb.resetProcess();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  DatabaseService.resetForTests();
  vi.restoreAllMocks();
});

async function roomsStored(): Promise<number> {
  const db = await DatabaseService.instance.database;
  // A missing row gives NaN, not 0, so it cannot pass for an empty store.
  return Number((await db.query('SELECT count(*) AS n FROM groupChats'))[0]?.n);
}

describe('chat at sign-in and log-out', () => {
  it('connects under the person id, keeps the store for the same person and empties it for another and at log-out', async () => {
    const hub = createMemoryChatHub();
    const open = createMemorySqlFiles();
    const owner = createMemoryOwnerMark();
    const connect = vi.fn(hub.connect);
    const deps = {
      connector: async () => connect,
      configureStore: async () => {
        if (!DatabaseService.configured) DatabaseService.configure({ open, owner });
      },
    };

    await startChat('27', Glb.sessionSignal, deps);
    await flush();
    expect(connect).toHaveBeenCalledWith('27');
    expect(Glb.server.disConnected).toBe(false);
    await DatabaseService.instance.newGroupChat({ id: 1, idNguoiTao: 0 });

    // A reload of the same person's session keeps the rows.
    await startChat('27', Glb.sessionSignal, deps);
    expect(await roomsStored()).toBe(1);

    // Held before the reset, so the old channel can be checked afterwards.
    const channel = Glb.server;
    Glb.iniVal();
    await flush();
    expect(channel.disConnected).toBe(true);
    await vi.waitFor(async () => expect(await roomsStored()).toBe(0));
    expect(owner.read()).toBeNull();

    await startChat('27', Glb.sessionSignal, deps);
    await DatabaseService.instance.newGroupChat({ id: 2, idNguoiTao: 0 });
    // No log-out comes before this sign-in, so it is the claim under another id that removes the
    // row.
    await startChat('31', Glb.sessionSignal, deps);
    expect(await roomsStored()).toBe(0);
    expect(owner.read()).toBe('31');
  });

  it('a log-out before the channel arrives leaves the next session unconnected', async () => {
    const hub = createMemoryChatHub();
    let release: () => void = () => {};
    const started = startChat('27', Glb.sessionSignal, {
      // The connection stays pending until release is called, which places the log-out between
      // asking for it and getting it.
      connector: () => new Promise((resolve) => (release = () => resolve(hub.connect))),
      configureStore: async () => {},
    });
    Glb.iniVal();
    release();
    await started;
    expect(Glb.server.disConnected).toBe(true);
  });
});
