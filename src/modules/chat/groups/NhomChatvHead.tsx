// The group room settings: picture, name, members, the group's task list, leaving and dissolving. Every
// change is written to the chat server first; the room screen learns what changed from the result text.
import { useRef, useState, type ReactElement } from 'react';
import { CalendarDays, LogOut, Pencil, UserPlus, Users, UserX } from 'lucide-react';
import { BroadcastStream } from '@/core/broadcast';
import { overlay } from '@/core/overlay/app_overlay';
import { toInt, toStr } from '@/core/values/convert';
import { FlatButton, RaisedButton, confirm } from '@/kit/dialogs/dialogs';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import { useInstance } from '@/kit/instance/useInstance';
import { HeaderRow } from '@/kit/lists/HeaderRow';
import { useNavigator } from '@/kit/navigation/route_context';
import { DialogBox } from '@/kit/overlay/DialogBox';
import { showDialog } from '@/kit/overlay/modals';
import { argb } from '@/kit/styles';
import type { GroupHeadArgs } from '../screens';
import { DsThanhVien } from './DsThanhVien';
import { GroupCalls } from './group_calls';
import { GroupPage } from './group_parts';
import { GROUP_TEXTS, addedCount, canDissolve, headResult } from './group_rules';
import { removeShared, storeRoom, updateShared } from './room_store';
import { ThemThanhVien } from './ThemThanhVien';

/** The settings' change bus: a new name, and the member count after a member screen. */
export class ChangeEvent {
  /**
   * Each kind of change has a stream of its own, so a listener for names gets no counts.
   */
  private names = new BroadcastStream<string>();
  private counts = new BroadcastStream<number>();

  /**
   * Gives the stream in use at this moment. A listener that keeps it stays with that stream, even
   * if setUpdate later puts a new one in its place.
   */
  get nameStream(): BroadcastStream<string> {
    return this.names;
  }
  get countStream(): BroadcastStream<number> {
    return this.counts;
  }

  /**
   * Replaces a closed stream before adding, so a rename that finishes after dispose does not add
   * to a closed one. Listeners of the closed stream are not carried over. An error is logged and
   * goes no further, so the rest of the caller's update still runs.
   */
  setUpdate(name: string): void {
    try {
      if (this.names.isClosed) this.names = new BroadcastStream();
      this.names.add(name);
    } catch (error) {
      console.log('setStatus:', error);
    }
  }

  /**
   * Works as setUpdate does, for the member count: afterMembers passes the new total, not the
   * number added.
   */
  setSelects(count: number): void {
    try {
      if (this.counts.isClosed) this.counts = new BroadcastStream();
      this.counts.add(count);
    } catch (error) {
      console.log('setStatus:', error);
    }
  }

  /**
   * Closes both streams when the screen's instance is released; a later setter call would open a
   * new one.
   */
  dispose(): void {
    this.names.close();
    this.counts.close();
  }
}

/**
 * DS_THANH_VIEN is drawn with the current count after it, such as "Danh sách thành viên (5)".
 */
export const HEAD_LABELS = Object.freeze({
  THEM_DS: 'Thêm thành viên',
  DS_THANH_VIEN: 'Danh sách thành viên',
  LICH_NHOM: 'Lịch Làm việc nhóm',
  IS_ROI_NHOM: 'Rời nhóm',
  GT_NHOM: 'Giải tán nhóm',
});

/**
 * Edits a draft of its own and leaves the writing to props.save. True from there closes the
 * dialog; false keeps it open with the typed text, so the user can try again.
 */
function RenameDialog(props: { initial: string; close: () => void; save: (name: string) => Promise<boolean> }): ReactElement {
  const [name, setName] = useState(props.initial);
  // Enter and the Lưu button both reach save, and this lets one request run at a time.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await props.save(name)) props.close();
    } finally {
      // Released on refusal and on a thrown error too, or the dialog could not send again.
      busy.current = false;
    }
  };
  return (
    <DialogBox
      title="Đặt tên nhóm"
      actions={
        <span style={{ display: 'flex', gap: 100 }}>
          <FlatButton onClick={props.close}>Hủy</FlatButton>
          <RaisedButton onClick={() => void save()}>Lưu</RaisedButton>
        </span>
      }
    >
      <input
        aria-label="Tên nhóm"
        autoFocus
        value={name}
        onFocus={(e) => e.currentTarget.select()}
        onChange={(e) => setName(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void save();
        }}
        style={{ width: '100%', fontSize: 16, padding: 8, boxSizing: 'border-box' }}
      />
    </DialogBox>
  );
}

/**
 * The room object is changed in place, and for name and picture just after the server has
 * accepted. The name, picture and count states exist for drawing, while updateShared and storeRoom
 * carry the same change to the other holders of the room.
 */
export default function NhomChatvHead({ index, room }: GroupHeadArgs): ReactElement {
  const navigator = useNavigator();
  const calls = useInstance(() => new GroupCalls(), () => {});
  const bus = useInstance(
    () => new ChangeEvent(),
    (b) => b.dispose(),
  );
  // Stays empty until noteChange fills it, so going back without a change closes with "". Nothing
  // is drawn from it, hence a ref.
  const result = useRef('');
  const [name, setName] = useState(toStr(room.tenNhom));
  const [picture, setPicture] = useState(toStr(room.anhDaiDien));
  const [count, setCount] = useState(toInt(room.soTV));
  // Holds the latest count for afterMembers, which may belong to an older render: the pushed
  // member screen can close long after its tap.
  const countRef = useRef(count);
  // Holds the keys of the work in progress, so a slow picture upload does not block leaving the
  // group.
  const busy = useRef(new Set<string>());

  // Drops a repeated call while the same key is running; it does not queue it. The key is freed
  // even when the work throws.
  const once = async (key: string, work: () => Promise<void>) => {
    if (busy.current.has(key)) return;
    busy.current.add(key);
    try {
      await work();
    } finally {
      busy.current.delete(key);
    }
  };
  const close = (value: string) => void navigator.popScreen(value);
  // Reads room.tenNhom and countRef, so it must be called after they are updated, or the result
  // would carry the old values.
  const noteChange = () => {
    result.current = headResult(room.tenNhom, countRef.current);
  };

  const rename = () =>
    void showDialog<void>((closeDialog) => (
      <RenameDialog
        initial={toStr(room.tenNhom)}
        close={() => closeDialog()}
        save={async (next) => {
          // Nothing local has changed at this point, so a refusal needs no rollback; false keeps
          // the dialog open.
          if (!(await calls.rename(room.id, next))) {
            overlay().showErrorAlert({ content: GROUP_TEXTS.renameError });
            return false;
          }
          // Set first, because noteChange and storeRoom below both read the name from room.
          room.tenNhom = next;
          bus.setUpdate(next);
          setName(next);
          noteChange();
          updateShared(room.id, { tenNhom: next });
          storeRoom('edit', room);
          return true;
        }}
      />
    ));

  const changePicture = () =>
    AppImagePicker.showAppImagePicker((file) =>
      void once('picture', async () => {
        // Without a file the empty text is sent, which takes the group's picture away. A file that
        // cannot be read returns before anything is shown or sent.
        let next = '';
        if (file) {
          try {
            next = await file.readBase64();
          } catch {
            overlay().showErrorAlert({ content: 'Lỗi đọc file' });
            return;
          }
        }
        // The new picture is drawn before the server answers. room.anhDaiDien is left alone until
        // the call succeeds, so the value to go back to can be taken from it.
        const stored = toStr(room.anhDaiDien);
        setPicture(next);
        if (await calls.changePicture(room.id, next)) {
          room.anhDaiDien = next;
          noteChange();
          updateShared(room.id, { anhDaiDien: next });
          storeRoom('edit', room);
        } else {
          overlay().showErrorAlert({ content: GROUP_TEXTS.pictureError });
          // A refused picture is not the group's: the stored one comes back.
          setPicture(stored);
        }
      }),
    );

  // A null from addedCount means there is no count to apply and leaves everything as it was.
  // Otherwise the number is added to the total: with 5 members and 2 added, the row shows 7.
  const afterMembers = (returned: unknown) => {
    const added = addedCount(returned);
    if (added === null) return;
    // The ref changes first; the state, the bus, the result and the shared room then all take the
    // same total from it.
    countRef.current += added;
    setCount(countRef.current);
    bus.setSelects(countRef.current);
    noteChange();
    updateShared(room.id, { soTV: countRef.current });
  };
  // Both member screens end in afterMembers, so what they close with has to be something
  // addedCount can read. ThemThanhVien gives the number added as text, or "" from its back button.
  const pushMembers = (which: 'add' | 'list') =>
    void navigator
      .pushPage(
        () => (which === 'add' ? <ThemThanhVien index={index} room={room} /> : <DsThanhVien index={index} room={room} />),
        { name: which === 'add' ? 'ThemThanhVien' : 'DsThanhVien' },
      )
      .then(afterMembers);

  // One flow for both actions: the flag picks the texts, the server call and the error message.
  const leaveOrDissolve = (dissolve: boolean) =>
    confirm(
      dissolve ? 'Xác nhận giải tán nhóm' : 'Xác nhận rời nhóm',
      dissolve ? 'Bạn có muốn giải tán nhóm không?' : 'Bạn có muốn rời nhóm không?',
      'Ở lại',
      dissolve ? 'Giải tán' : 'Rời nhóm',
      (closeDialog) => {
        closeDialog();
        // Leaving and dissolving share this key, so one cannot start while the other waits for the
        // server.
        void once('leave', async () => {
          const ok = dissolve ? await calls.dissolve(room.id) : await calls.leave(room.id);
          if (!ok) {
            overlay().showErrorAlert({ content: dissolve ? GROUP_TEXTS.dissolveError : GROUP_TEXTS.leaveError });
            return;
          }
          // Closes with REMOVE in place of the collected result, since earlier changes no longer
          // matter once the room is gone. A refusal has returned above, with the screen still open
          // and the shared room kept.
          close('REMOVE');
          removeShared(room.id);
        });
      },
    );

  const blue = argb(0xff1565c0);
  // The back handler reads result.current when pressed, so it gets the last change without a
  // redraw.
  return (
    <GroupPage route="NhomChatvHead" title={GROUP_TEXTS.formName} onBack={() => close(result.current)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 8 }}>
        <button
          type="button"
          aria-label="Ảnh đại diện"
          onClick={changePicture}
          style={{ border: 'none', background: 'transparent', padding: 0 }}
        >
          <AppAvatarImage image={picture} width={90} height={90} />
        </button>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="group-name" style={{ fontSize: 18 }}>
            {name}
          </span>
          <button
            type="button"
            aria-label="Đổi tên nhóm"
            onClick={rename}
            style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={{ width: 24, height: 24, borderRadius: 12, background: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Pencil size={14} aria-hidden />
            </span>
          </button>
        </span>
      </div>
      <div style={{ height: 12, background: '#eeeeee', margin: '8px -16px' }} />
      <HeaderRow caption={HEAD_LABELS.THEM_DS} icon={<UserPlus color={blue} aria-hidden />} onTap={() => pushMembers('add')} />
      <HeaderRow
        caption={`${HEAD_LABELS.DS_THANH_VIEN} (${count})`}
        icon={<Users color={blue} aria-hidden />}
        onTap={() => pushMembers('list')}
      />
      <HeaderRow
        caption={HEAD_LABELS.LICH_NHOM}
        icon={<CalendarDays color={blue} aria-hidden />}
        onTap={() => void navigator.push('/job_hour_task_searchv')}
      />
      <HeaderRow caption={HEAD_LABELS.IS_ROI_NHOM} icon={<LogOut color={argb(0xffff8f00)} aria-hidden />} onTap={() => leaveOrDissolve(false)} />
      {canDissolve(room) && (
        <HeaderRow caption={HEAD_LABELS.GT_NHOM} icon={<UserX color="red" aria-hidden />} onTap={() => leaveOrDissolve(true)} />
      )}
    </GroupPage>
  );
}

