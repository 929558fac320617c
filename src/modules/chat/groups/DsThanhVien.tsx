// The member list of a group room, with its search and the way to add members. Closes with how many
// were added while it was open ("" for none).
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { UserPlus } from 'lucide-react';
import type { GroupChat } from '@/core/chat/group_chat';
import type { Row } from '@/core/gateway/reply';
import { toStr } from '@/core/values/convert';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { argb } from '@/kit/styles';
import { DsThanhVienS } from './ds_thanh_vien_s';
import { GroupPage, SearchBox } from './group_parts';
import { GROUP_TEXTS, filterMemberRows, sumAdded } from './group_rules';
import { ThemThanhVien } from './ThemThanhVien';

/**
 * The index is only handed on to the add-members screen; the room's id selects the members to
 * load.
 */
export interface MemberScreenArgs {
  readonly index?: number;
  readonly room: GroupChat;
}

function MemberRow({ row }: { row: Row }): ReactElement {
  // Only the exact text "true" adds the leader suffix to the name.
  const leader = toStr(row.IS_TRUONG_NH) === 'true' ? GROUP_TEXTS.leader : '';
  return (
    <div data-testid="member-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 4, minHeight: 58 }}>
      <AppAvatarImage image={toStr(row.IMAGE_P)} height={50} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <b style={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{toStr(row.FULL_NAME) + leader}</b>
        <span style={{ fontSize: 13 }}>{toStr(row.ORG_NAME)}</span>
      </span>
    </div>
  );
}

/**
 * Loads and searches both go through findData and come back on the loader's row stream, where one
 * handler updates the screen. Searches start from the last full list rather than from the shown
 * rows, so shortening the search text brings members back.
 */
export function DsThanhVien({ index, room }: MemberScreenArgs): ReactElement {
  const navigator = useNavigator();
  const loader = useInstance(
    () => new DsThanhVienS(),
    (l) => l.dispose(),
  );
  // null means that no rows have arrived and draws the shimmer; an empty array is an answered list
  // and draws no count.
  const [shown, setShown] = useState<readonly Row[] | null>(null);
  const full = useRef<readonly Row[]>([]);
  // Tells the stream handler that the rows come from a search. Without it a filtered part would
  // replace the full list, and later searches could only narrow it further.
  const searched = useRef(false);
  const result = useRef('');

  const reload = useCallback(() => {
    searched.current = false;
    void loader.findData(room.id, '0');
  }, [loader, room]);

  useEffect(() => {
    // Subscribed before the first load is started, so its rows have a listener. The cleanup only
    // unsubscribes, since useInstance is given the loader's dispose.
    const off = loader.rowStream.subscribe((event) => {
      if (event.kind !== 'rows') return;
      setShown(event.rows);
      if (!searched.current) full.current = [...event.rows];
    });
    reload();
    return off;
  }, [loader, reload]);

  const findLC = (text: string) => {
    searched.current = true;
    void loader.findData(room.id, '0', filterMemberRows(full.current, text));
  };

  const add = () =>
    void navigator
      .pushPage(() => <ThemThanhVien index={index} room={room} />, { name: 'ThemThanhVien' })
      .then((returned) => {
        // An empty or non-text return means nobody was added, so neither the list nor the result
        // changes.
        if (typeof returned !== 'string' || returned === '') return;
        reload();
        // The add screen can be opened several times during one visit, so each return is added to
        // the running result instead of replacing it.
        result.current = sumAdded(result.current, returned);
      });

  const draw = useCallback((row: Row) => <MemberRow row={row} />, []);
  // The index keeps keys distinct when two members have the same full name.
  const itemKey = useCallback((i: number) => `${i}:${toStr(shown?.[i]?.FULL_NAME)}`, [shown]);

  return (
    <GroupPage
      route="DsThanhVien"
      title="Danh sách Thành viên"
      onBack={() => void navigator.popScreen(result.current)}
      actions={
        <AppIconButton label="Thêm thành viên" onPress={add}>
          <UserPlus color={argb(0xff1565c0)} aria-hidden />
        </AppIconButton>
      }
    >
      <SearchBox hint="" label="Tìm thành viên" onChanged={findLC} />
      {shown === null ? (
        <ShimmerLV />
      ) : (
        <>
          {shown.length > 0 && (
            <p data-testid="member-count" style={{ color: argb(0xff1565c0), fontSize: 12, margin: '8px 0 8px 12px' }}>
              Thành viên ({shown.length})
            </p>
          )}
          <VirtualRows rows={shown} estimate={66} itemKey={itemKey} draw={draw} scrollMargin="measured" />
        </>
      )}
    </GroupPage>
  );
}
