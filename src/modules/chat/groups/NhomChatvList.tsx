// The chat home's group page: the user's group rooms, narrowed by name, reloaded for a date range from its
// search panel; a tap enters the room, "Tạo nhóm mới" opens the new group form.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Home, Search, UsersRound } from 'lucide-react';
import type { GroupChat } from '@/core/chat/group_chat';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { isNull, toStr } from '@/core/values/convert';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { SearchPage } from '@/kit/entity/SearchPage';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles';
import { NavigatorBus } from '@/modules/home/navigator_bus';
import { joinRecord } from '../join_record';
import { openChatScreen } from '../screens';
import { roomLoader } from './group_loaders';
import { SearchBox } from './group_parts';
import { groupSearch } from './group_search';
import { GROUP_TEXTS, avatarLayout, filterRooms, unreadBadge } from './group_rules';
import { NhomChatvForm } from './NhomChatvForm';
import { pushShared } from './room_store';

/**
 * Shown in place of entering a room when the chat connection is down at the tap.
 */
export const CHANNEL_DOWN = 'Mất kết nối máy chủ chat, vui lòng thử lại!';

/**
 * Draws what avatarLayout decides: one picture for the whole group, or several small slots placed
 * by their own offsets.
 */
function GroupAvatar({ room }: { room: GroupChat }): ReactElement {
  const layout = avatarLayout(room);
  if ('picture' in layout) return <AppAvatarImage image={layout.picture} height={52} />;
  // Absolutely placed children ignore the box's padding, so 8 is added to each offset by hand: a
  // slot at left 0 is drawn at 8. A slot holds either a member's avatar or a short text on a
  // coloured tile.
  return (
    <span style={{ position: 'relative', display: 'block', width: 72, height: 92, padding: 8, boxSizing: 'border-box', flex: 'none' }}>
      {layout.slots.map((slot, i) => (
        <span key={i} style={{ position: 'absolute', left: 8 + slot.left, top: 8 + slot.top }}>
          {slot.kind === 'avatar' ? (
            <AppAvatarImage image={slot.image} height={28} showText />
          ) : (
            <span style={{ display: 'flex', width: 28, height: 28, borderRadius: 8, background: argb(0xfffff9c4), alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>
              {slot.text}
            </span>
          )}
        </span>
      ))}
    </span>
  );
}

/**
 * An empty name or last message is replaced by a fixed text, so the row keeps both of its lines.
 */
function GroupRow({ room, onOpen }: { room: GroupChat; onOpen: (room: GroupChat) => void }): ReactElement {
  // Null means no badge is drawn, so avoiding an empty red circle is up to unreadBadge.
  const badge = unreadBadge(room.soTinChuaDoc);
  return (
    <button
      type="button"
      data-testid="group-row"
      onClick={() => onOpen(room)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', textAlign: 'left', background: '#fff', border: 'none', borderRadius: 12, padding: 8, margin: '4px 0', font: 'inherit' }}
    >
      <GroupAvatar room={room} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ fontSize: 18 }}>{toStr(room.tenNhom) || GROUP_TEXTS.noGroupName}</span>
        <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {toStr(room.ndDangChat) || GROUP_TEXTS.noGroupText}
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, fontSize: 12 }}>
        <span>{toStr(room.ttDangChat)}</span>
        {badge !== null && (
          <span aria-label={`${badge} tin chưa đọc`} style={{ minWidth: 24, height: 24, borderRadius: 12, background: '#d32f2f', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Keeps the full list and the search text apart and narrows at render, so a list arriving from the
 * stream is filtered by the text already typed.
 */
export function NhomChatvList(): ReactElement {
  const navigator = useNavigator();
  const loader = useInstance(() => roomLoader(), () => {});
  // Lives as long as this page, so reload can still read the dates after the search panel has
  // closed.
  const search = useInstance(groupSearch, (panel) => panel.dispose());
  const [rooms, setRooms] = useState<readonly GroupChat[]>(() => Glb.onlyGrp);
  const [text, setText] = useState('');

  useEffect(() => {
    // Reads Glb.onlyGrp again after mounting, to catch rooms that changed between the first render
    // and the subscription below.
    setRooms([...Glb.onlyGrp]);
    // What subscribe returns is handed to React as the cleanup, which ends the subscription when
    // the page goes.
    return Glb.groupEV.groupStream.subscribe((list) => setRooms(list));
  }, []);

  const reload = useCallback(async () => {
    // A date that was not set becomes an empty text: with just S_TU_NGAY chosen, S_DEN_NGAY is
    // sent as "".
    const { S_TU_NGAY = '', S_DEN_NGAY = '' } = search.search;
    const groups = await loader.findData({ S_TU_NGAY, S_DEN_NGAY });
    setRooms([...groups]);
    // Sends a copy, so those who receive the list do not hold the array kept in Glb.
    Glb.groupEV.pushGroups([...Glb.onlyGrp]);
  }, [loader, search]);

  const openSearch = async () => {
    const closed = await navigator.pushPage(() => <SearchPage search={search.page} panelTitle={search.title} />, {
      name: 'NhomChatvSearch',
    });
    // Closing the panel in another way leaves the rooms as they are, without asking the server.
    if (closed === 'OK') void reload();
  };

  const chatGroup = useCallback(
    (room: GroupChat) => {
      // Checked before joining because the room screen opens from the join callback; on a lost
      // connection the user gets a message instead of a tap with no visible answer.
      if (Glb.server.disConnected) {
        overlay().showErrorAlert({ content: CHANNEL_DOWN });
        return;
      }
      // The room opens from the join callback; no result (the system back) refreshes too.
      Glb.server.jointChat(joinRecord(room.id, room.tenNhom, { stt: 1 }), () => {
        void openChatScreen(navigator, { room }).then((result) => {
          // An empty text means nothing to refresh. The undefined test stands apart so that a
          // missing result counts whatever toStr makes of it.
          if (toStr(result) !== '' || result === undefined) pushShared();
        });
      });
    },
    [navigator],
  );

  const newPage = () =>
    void navigator.pushPage(() => <NhomChatvForm />, { name: 'NhomChatvForm' }).then((result) => {
      // The form closes with "CRUD" after a save and "" from its back button, so going back pushes
      // nothing.
      if (toStr(result) !== '') pushShared();
    });

  const shown = isNull(text) ? rooms : filterRooms(rooms, text);
  // A room without an id counts as 0 and is left out, as is an id of 0 or less; id 7 stays.
  const groups = shown.filter((room) => (room.id ?? 0) >= 1);
  // Changes just when chatGroup does, that is with the navigator, so typing in the search box does
  // not renew it.
  const draw = useCallback((room: GroupChat) => <GroupRow room={room} onOpen={chatGroup} />, [chatGroup]);
  // The index belongs to the narrowed groups, not to rooms; using rooms here would give rows the
  // wrong keys as soon as a search hides one.
  const itemKey = useCallback((i: number) => String(groups[i]?.id ?? i), [groups]);

  // The empty widget with its reload depends on rooms and not on groups: a search that matches
  // nothing leaves a blank list and does not offer to load again.
  return (
    <div data-route="NhomChatvList" style={{ height: '100%' }}>
      <AppPage
        appBar={
          <AppBar
            leading={
              <AppIconButton
                label="Trang chủ"
                onPress={() => {
                  // Moves the selected tab and the pager to 0 together, so the tab bar and the
                  // visible page agree.
                  NavigatorBus.share.setTabIndex(0);
                  void NavigatorBus.share.pageController.animateToPage(0, { durationUs: 300, curve: 'easeIn' });
                }}
              >
                <Home aria-hidden />
              </AppIconButton>
            }
            title={<SearchBox hint={search.title} onChanged={setText} widthShare={0.6} />}
            actions={
              <AppIconButton label={search.title} onPress={() => void openSearch()}>
                <Search aria-hidden />
              </AppIconButton>
            }
          />
        }
      >
        <button
          type="button"
          onClick={newPage}
          style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minHeight: 48, padding: '8px 16px', border: 'none', background: 'transparent', font: 'inherit', color: argb(0xff1565c0) }}
        >
          <UsersRound aria-hidden />
          Tạo nhóm mới
        </button>
        {rooms.length === 0 ? (
          <DataEmptyWidget onReload={() => void reload()} />
        ) : (
          <div style={{ padding: '0 8px' }}>
            <VirtualRows rows={groups} estimate={108} itemKey={itemKey} draw={draw} scrollMargin="measured" />
          </div>
        )}
      </AppPage>
    </div>
  );
}
