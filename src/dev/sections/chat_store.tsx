/*
 * Exercises the chat database from four buttons: write sample data, read, recreate and release.
 * Each button hands its work to run, which gets the configured service, awaits the work, then
 * reads rooms and people back for the list. The state line shows progress, then the kind of
 * storage or the error text.
 */
import { useState } from 'react';
import { DatabaseService } from '@/core/chat/database_service';
import type { GroupChat } from '@/core/chat/group_chat';
import { Glb } from '@/core/glb';
import { texts } from '@/kit/styles';

export const title = 'Chat store';
export const order = 39;

const ROOMS: GroupChat[] = [
  { id: 4, idNguoiTao: 0, tenNhom: 'Phòng Nhân sự', soTV: 5, ndDangChat: 'Họp giao ban lúc 14:00' },
  { id: -12345, idNguoiTao: 0, tenNhom: 'Lê Thị Hoa', soTV: 2, ndDangChat: 'Chào chị' },
];

/**
 * Stored as a message of room 4; the list below shows rooms and people, not message text.
 */
const MESSAGE = 'Tin nhắn riêng: lương tháng này 15.000.000';

async function store(): Promise<DatabaseService> {
  // Configures the service just when nothing has done so yet. The browser database module is
  // imported at that point, not when the page loads.
  if (!DatabaseService.configured) {
    const { openBrowserSqlDb, browserOwnerMark } = await import('@/platform/sql_db_browser');
    DatabaseService.configure({ open: openBrowserSqlDb, owner: browserOwnerMark });
  }
  return DatabaseService.instance;
}

/** Writes rooms and contacts into the browser's chat store and reads them back, across reloads. */
export function Section() {
  const [state, setState] = useState('');
  const [rows, setRows] = useState<string[]>([]);

  const run = (work: (db: DatabaseService) => Promise<void>) => {
    setState('…');
    // The catch at the end covers opening, the work and the reads alike. If one of them fails,
    // setRows is not reached and the earlier rows stay on screen.
    void store()
      .then(async (db) => {
        // Awaited before the reads, so the rows show the store as the work left it.
        await work(db);
        const persistent = (await db.database).persistent;
        const rooms = await db.groupChats();
        const people = await db.peoples();
        setRows([
          ...rooms.map((r) => `${r.id ?? ''} ${r.tenNhom ?? ''}`),
          ...people.map((p) => `${p.id ?? ''} ${p.fullName ?? ''}`),
        ]);
        setState(persistent ? 'opfs' : 'memory');
      })
      .catch((e: unknown) => setState('lỗi: ' + (e instanceof Error ? e.message : String(e))));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 390 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          onClick={() =>
            run(async (db) => {
              // The sync calls below take no arguments, so the shared lists in Glb are filled
              // first. The rooms are copied so that later changes to them leave the ROOMS samples
              // as they are.
              Glb.lisGroup = ROOMS.map((r) => ({ ...r }));
              Glb.lisPerson = [{ id: 1, orders: 1, idPeople: '345', fullName: 'Lê Thị Hoa' }];
              await db.synGroupChat();
              await db.synPeople();
              await db.newContentChat({ id: 1, roomId: 4, stt: 1, content: MESSAGE });
            })
          }
        >
          Ghi vào kho
        </button>
        <button type="button" onClick={() => run(async () => {})}>
          Đọc kho
        </button>
        <button type="button" onClick={() => run((db) => db.reCreate())}>
          Tạo lại kho
        </button>
        <button type="button" onClick={() => run((db) => db.release())}>
          Đăng xuất kho
        </button>
      </div>
      <p data-testid="chat-store-state" style={{ ...texts.caption, margin: 0 }}>
        {state}
      </p>
      <ul data-testid="chat-store-rows" style={{ ...texts.caption, margin: 0 }}>
        {rows.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
