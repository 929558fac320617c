// The new group form: a name, a picture and the chosen contacts; saved as a room with the user first in
// its member lists. Closes with "CRUD" after a save, "" from its back button.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ArrowRight } from 'lucide-react';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { nhom_chatv_form } from '@/core/chat/room_save';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { isNull, toStr } from '@/core/values/convert';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import { useInstance } from '@/kit/instance/useInstance';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { GroupCalls } from './group_calls';
import { contactLoader } from './group_loaders';
import { ChosenStrip, GroupPage, PersonRow, RoundButton, SearchBox } from './group_parts';
import { GROUP_TEXTS, filterPeople, isChosen, newGroupLists } from './group_rules';
import { ChosenMembers } from './nhom_chatv_event';
import { addShared, storeRoom } from './room_store';

/**
 * NO_INPUT goes beneath the name field and NO_CRUD into the alert; a missing name shows both at
 * once.
 */
export const FORM_TEXTS = Object.freeze({
  TEN_NHOM: 'Nhập Tên nhóm(*)',
  NO_INPUT: 'Chưa nhập dữ liệu mới!',
  SAVE: 'Lưu',
  NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
  SAVING: 'Đang lưu dữ liệu...',
});

/**
 * The contacts on screen (shown) and the people ticked (chosen) are held apart, so searching or
 * switching the list leaves earlier ticks in place.
 */
export function NhomChatvForm(): ReactElement {
  const navigator = useNavigator();
  const calls = useInstance(() => new GroupCalls(), () => {});
  const chosen = useInstance(
    () => new ChosenMembers(),
    (c) => c.dispose(),
  );
  const listParam = useInstance(() => nhom_chatv_form.initDtSave(), () => {});
  // Subscribing here redraws the form at each change of the choice; save reads chosen.people
  // itself instead of this snapshot.
  const { people: picked } = useSyncExternalStore(chosen.subscribe, chosen.getSnapshot);
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState('');
  const [picture, setPicture] = useState('');
  const [ownUnit, setOwnUnit] = useState(false);
  // Holds either the rows to draw or the word 'error', which swaps the list for the reload widget.
  const [shown, setShown] = useState<readonly People[] | 'error'>(() => Glb.lisPerson);
  const search = useRef('');
  // A ref and not state: a second tap sees the new value at once, without waiting for a redraw.
  const saving = useRef(false);

  const load = useCallback(() => {
    void contactLoader()
      .findData()
      .then((people) => setShown(people ? [...people] : 'error'));
  }, []);
  useEffect(() => {
    // A filled Glb.lisPerson was already taken as the first state, so the loader runs at opening
    // just for an empty one.
    if (Glb.lisPerson.length === 0) load();
  }, [load]);

  const source = (own: boolean) => (own ? Glb.lisPerOrg : Glb.lisPerson);
  // Filters the whole source list and not the rows on screen, so deleting letters brings people
  // back.
  const findLC = (text: string) => {
    search.current = text;
    setShown(filterPeople(source(ownUnit), toStr(text), true));
  };
  // Takes the new value as an argument because ownUnit keeps the old one until the next render.
  const switchUnit = (own: boolean) => {
    setOwnUnit(own);
    setShown([...source(own)]);
  };

  const pickPicture = () =>
    AppImagePicker.showAppImagePicker((file) => {
      // Coming back without a file clears the picture; a file that fails to read leaves the
      // earlier picture as it was.
      if (!file) return setPicture('');
      file.readBase64().then(setPicture, () => overlay().showErrorAlert({ content: 'Lỗi đọc file' }));
    });

  const save = async () => {
    if (saving.current) return;
    // Checked before saving is set and the indicator opens, so this return has nothing to undo.
    if (isNull(name)) {
      setNameError(FORM_TEXTS.NO_INPUT);
      overlay().showErrorAlert({ title: FORM_TEXTS.SAVE, content: FORM_TEXTS.NO_CRUD });
      return;
    }
    setNameError('');
    saving.current = true;
    const waiting = showLoadingIndicator(FORM_TEXTS.SAVING);
    try {
      // soTV counts the chosen people plus the user: three chosen give 4, and none chosen still
      // makes a room, with soTV 1.
      const room: GroupChat = {
        tenNhom: name,
        anhDaiDien: picture,
        ...newGroupLists(toStr(Glb.adData.ID_PEO), toStr(Glb.adData.FULL_NAME), chosen.people),
        soTV: chosen.people.length + 1,
      };
      const outcome = await calls.saveGroup(room, listParam);
      // Closed before the outcome is looked at, so neither the alert nor the pop happens with the
      // indicator still open.
      waiting.close();
      if (!outcome.ok) {
        overlay().showErrorAlert(outcome.failure);
        return;
      }
      // The server's answer supplies the id, so it must be set before the room is stored and
      // shared.
      room.id = outcome.value;
      storeRoom('new', room);
      addShared(room);
      // The list page calls pushShared on a non-empty result, so this comes after addShared has
      // taken the room.
      navigator.popScreen('CRUD');
    } finally {
      // Runs after a refused save too, so the user can press the button again.
      saving.current = false;
    }
  };

  // Depends on picked so that a changed choice gives a new function and the rows show their ticks
  // anew.
  const draw = useCallback(
    (person: People) => (
      <PersonRow
        person={person}
        checked={isChosen(picked, person)}
        line={`${toStr(person.fullName)}-${toStr(person.code)}`}
        avatar={50}
        onToggle={(on) => chosen.set(person, on)}
      />
    ),
    [picked, chosen],
  );
  // Keeps one empty array while the error shows; a new one at each render would also renew
  // itemKey.
  const rows = useMemo(() => (shown === 'error' ? [] : shown), [shown]);
  // Uses || and not ??, so an empty id text falls back to the row index as well.
  const itemKey = useCallback((i: number) => toStr(rows[i]?.idPeople) || String(i), [rows]);

  return (
    <GroupPage
      route="NhomChatvForm"
      title={GROUP_TEXTS.formName}
      onBack={() => void navigator.popScreen('')}
      bottomBar={
        <ChosenStrip
          chosen={chosen}
          action={
            <RoundButton label="Tạo nhóm" onPress={() => void save()}>
              <ArrowRight aria-hidden />
            </RoundButton>
          }
        />
      }
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <button type="button" aria-label="Ảnh đại diện" onClick={pickPicture} style={{ border: 'none', background: 'transparent', padding: 0 }}>
          <AppAvatarImage image={picture} width={64} height={64} />
        </button>
        <label style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          <input
            aria-label="Tên nhóm"
            placeholder={FORM_TEXTS.TEN_NHOM}
            value={name}
            aria-invalid={nameError !== ''}
            onChange={(e) => setName(e.currentTarget.value)}
            style={{ fontSize: 16, padding: 10, borderRadius: 8, border: '1px solid #ccc' }}
          />
          {nameError !== '' && (
            <span role="alert" style={{ color: '#c62828', fontSize: 12 }}>
              {nameError}
            </span>
          )}
        </label>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <div style={{ flex: '1 1 auto' }}>
          <SearchBox hint="Tìm theo tên, mã ..." onChanged={findLC} widthShare={0.6} />
        </div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13, minHeight: 44 }}>
          <input type="checkbox" role="switch" checked={ownUnit} onChange={(e) => switchUnit(e.currentTarget.checked)} />
          Kh/Ph Tôi
        </label>
      </div>
      {shown === 'error' ? (
        <DataErrorWidget onReload={load} />
      ) : (
        <VirtualRows rows={rows} estimate={62} itemKey={itemKey} draw={draw} scrollMargin="measured" />
      )}
    </GroupPage>
  );
}
