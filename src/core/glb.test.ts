/*
 * Exercises log-out on the process-wide store: Glb.iniVal() has to replace the user data, the
 * lists and the chat buses, run the registered hooks and abort the session signal, while screen
 * metrics stay. The store is static and so shared by the tests, which is why a full reset follows
 * each one. Tests that look at an old bus or signal take hold of it before the log-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glb } from './glb';
import { createMemoryChatHub } from '../platform/chat_transport_memory';
import { connectChannel } from './chat/channel_receiver';

afterEach(() => {
  Glb.resetProcess();
  vi.restoreAllMocks();
});

describe('Glb', () => {
  it('starts empty: no LANGUAGE before any sign-in', () => {
    // A log-out alone would leave LANGUAGE behind; resetProcess empties both maps after it.
    Glb.resetProcess();
    expect(Glb.adData).toEqual({});
    expect(Glb.adDataD).toEqual({});
  });

  it('log-out leaves exactly {LANGUAGE: "vn"} and nothing of the previous user', () => {
    Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An', TOCKEN_KEY_MNG: 'abc' };
    Glb.lisGroup = [{ id: 1 }];
    Glb.onlyGrp = [{ id: 1 }];
    Glb.lisPerson = [{ id: 7 }];
    Glb.lisPerOrg = [{ id: 7 }];
    Glb.adDataD = { WIDTH: 390 };

    Glb.iniVal();

    expect(Glb.adData).toEqual({ LANGUAGE: 'vn' });
    expect([Glb.lisGroup, Glb.onlyGrp, Glb.lisPerson, Glb.lisPerOrg]).toEqual([[], [], [], []]);
    // Screen metrics belong to the device, not the user.
    expect(Glb.adDataD).toEqual({ WIDTH: 390 });
  });

  it('log-out closes the old chat buses and makes new ones', () => {
    // Captured first, because iniVal puts new objects into these static fields and the old ones
    // could not be reached through Glb afterwards.
    const server = Glb.server;
    const video = Glb.serverVD;
    const rooms = Glb.groupEV;
    const heard = vi.fn();
    server.messageStream.subscribe(heard);
    rooms.roomStream.subscribe(heard);

    Glb.iniVal();

    expect(Glb.server).not.toBe(server);
    expect(Glb.serverVD).not.toBe(video);
    expect(Glb.groupEV).not.toBe(rooms);
    expect(server.messageStream.isClosed && server.roomStream.isClosed && video.stream.isClosed).toBe(true);
    // A listener of the previous user hears nothing of the next one.
    server.messageStream.add([{ content: 'x' }]);
    // A push into a disposed bus has to be dropped without throwing, since nothing here would
    // catch it.
    rooms.pushRooms([{ id: 2 }]);
    expect(heard).not.toHaveBeenCalled();
    expect(Glb.server.messageStream.isClosed).toBe(false);
  });

  it('log-out drops the old channel\'s connection', async () => {
    const hub = createMemoryChatHub();
    const server = Glb.server;
    connectChannel(server, hub.connect('101'));
    // A zero-delay timer fires only after the pending microtasks, which gives the connection time
    // to open before disConnected is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.disConnected).toBe(false);
    Glb.iniVal();
    expect(server.disConnected).toBe(true);
    expect(Glb.server.disConnected).toBe(true);
  });

  it('a sign-in after log-out keeps no value of the first user', () => {
    Glb.adData = { ID_PEO: '101', LIST_FUNC: '1,2', VIEW_X: 'y' };
    Glb.iniVal();
    // Writes into the object iniVal made, so anything left of user 101 would show up beside the
    // new id.
    Glb.adData.ID_PEO = '202';
    expect(Glb.adData).toEqual({ LANGUAGE: 'vn', ID_PEO: '202' });
  });

  it('runs the reset hooks of other process-wide buses at log-out', () => {
    const hook = vi.fn();
    const remove = Glb.onReset(hook);
    Glb.iniVal();
    // One log-out comes before the removal and one after, so a count of 1 proves both that the
    // hook ran and that the returned function unregisters it.
    remove();
    Glb.iniVal();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('log-out aborts the session signal it ends and hands out a fresh one', () => {
    const first = Glb.sessionSignal;
    expect(Glb.sessionSignal).toBe(first);
    expect(first.aborted).toBe(false);
    Glb.iniVal();
    expect(first.aborted).toBe(true);
    const second = Glb.sessionSignal;
    expect(second).not.toBe(first);
    expect(second.aborted).toBe(false);
  });

  it('a failing reset hook keeps neither the other hooks nor the reset from running', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const later = vi.fn();
    // Registered before `later`: with hooks run in that order, a throw that ended the run would
    // leave `later` uncalled.
    const removeBad = Glb.onReset(() => {
      throw new Error('bus gone');
    });
    const removeLater = Glb.onReset(later);
    Glb.adData = { ID_PEO: '1' };
    expect(() => Glb.iniVal()).not.toThrow();
    expect(later).toHaveBeenCalledOnce();
    expect(Glb.adData).toEqual({ LANGUAGE: 'vn' });
    // Both hooks are taken out again so that the reset in afterEach does not run them.
    removeBad();
    removeLater();
  });
});
