// Adding people to a group room: pick them from the people not yet in it, send; the room's members hear
// of the new ones on the channel. Closes with how many were added.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Forward } from 'lucide-react';
import type { People } from '@/core/chat/people';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { isNull, toStr } from '@/core/values/convert';
import { useInstance } from '@/kit/instance/useInstance';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { argb } from '@/kit/styles';
import { joinRecord } from '../join_record';
import type { MemberScreenArgs } from './DsThanhVien';
import { DsThanhVienS } from './ds_thanh_vien_s';
import { GroupCalls } from './group_calls';
import { ChosenStrip, GroupPage, PersonRow, RoundButton, SearchBox } from './group_parts';
import { GROUP_TEXTS, addMemberLists, filterPeople, isChosen } from './group_rules';
import { ChosenMembers } from './nhom_chatv_event';
import { storeRoom, updateShared } from './room_store';

/**
 * The rows arrive through the loader's stream, for the first load and for searches alike; the
 * choice is kept apart, so people picked before a search stay picked.
 */
export function ThemThanhVien({ room }: MemberScreenArgs): ReactElement {
  const navigator = useNavigator();
  const calls = useInstance(() => new GroupCalls(), () => {});
  const loader = useInstance(
    () => new DsThanhVienS(calls),
    (l) => l.dispose(),
  );
  const chosen = useInstance(
    () => new ChosenMembers(),
    (c) => c.dispose(),
  );
  const { people: picked } = useSyncExternalStore(chosen.subscribe, chosen.getSnapshot);
  const [shown, setShown] = useState<readonly People[]>([]);
  // The last list received before any search, and the base that findLC filters.
  const full = useRef<readonly People[]>([]);
  // Tells the stream listener whether an arriving list is the full one or a search result.
  const searched = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    // Subscribed before findDataCls is called, so the first list cannot arrive unheard.
    const off = loader.peopleStream.subscribe((people) => {
      setShown(people);
      if (!searched.current) full.current = [...people];
    });
    // A changed room starts over: its first list must be kept as the full one, even after a search
    // in the previous room.
    searched.current = false;
    void loader.findDataCls(room.id, '1');
    return off;
  }, [loader, room]);

  const findLC = (text: string) => {
    // Set before the loader is called; otherwise the narrowed list would replace full. With 40
    // people and 6 matches, the next search would look through 6 instead of 40.
    searched.current = true;
    void loader.findDataCls(room.id, '1', filterPeople(full.current, text, true));
  };

  const save = async () => {
    // With nobody chosen the press does nothing and shows no message.
    if (saving.current || chosen.people.length === 0) return;
    saving.current = true;
    try {
      // The lists sent to the server and the number reported on closing both come from this one
      // read.
      const people = chosen.people;
      const lists = addMemberLists(room, people);
      if (!(await calls.addMembers(room.id, lists.dsThanhVien, lists.dsTenTV))) {
        overlay().showErrorAlert({ content: GROUP_TEXTS.addError });
        return;
      }
      // The room takes the new lists after the server has accepted them, so a refusal leaves it as
      // it was.
      room.dsThanhVien = lists.dsThanhVien;
      room.dsTenTV = lists.dsTenTV;
      storeRoom('edit', room);
      updateShared(room.id, lists);
      // Closes with the number as text: three people give "3", which the settings screen adds to
      // its member count. soTV is not changed here.
      navigator.popScreen(String(people.length));
      // Sent after the save has succeeded, so members are not told of people the server refused.
      // No callback is passed, as no room has to open.
      Glb.server.jointChat(joinRecord(room.id, room.tenNhom, { stt: 1, content: 'Thêm thành viên mới:' + lists.dsTenTV }));
    } finally {
      saving.current = false;
    }
  };

  // Renewed with picked, so a person removed from the choice loses the tick in the list too.
  const draw = useCallback(
    (person: People) => (
      <PersonRow
        person={person}
        checked={isChosen(picked, person)}
        line={`${toStr(person.fullName)}-${toStr(person.code)}`}
        onToggle={(on) => chosen.set(person, on)}
      />
    ),
    [picked, chosen],
  );
  const itemKey = useCallback((i: number) => toStr(shown[i]?.idPeople) || String(i), [shown]);

  // The number under the name follows picked and so counts chosen people whom a search has hidden.
  const title = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '60vw' }}>
        {isNull(room.tenNhom) ? 'Thêm thành viên' : toStr(room.tenNhom)}
      </span>
      <small data-testid="picked-count" style={{ color: argb(0xff1565c0) }}>
        Thành viên được chọn:{picked.length}
      </small>
    </span>
  );

  return (
    <GroupPage
      route="ThemThanhVien"
      title={title}
      onBack={() => void navigator.popScreen('')}
      bottomBar={
        <ChosenStrip
          chosen={chosen}
          action={
            <RoundButton label="Thêm vào nhóm" onPress={() => void save()}>
              <Forward aria-hidden />
            </RoundButton>
          }
        />
      }
    >
      <SearchBox hint="Tìm theo tên, mã ..." onChanged={findLC} />
      {shown.length > 0 && (
        <p style={{ color: argb(0xff1565c0), fontSize: 12, margin: '8px 0 8px 12px' }}>Danh sách nhân viên ({shown.length})</p>
      )}
      <VirtualRows rows={shown} estimate={62} itemKey={itemKey} draw={draw} scrollMargin="measured" />
    </GroupPage>
  );
}
