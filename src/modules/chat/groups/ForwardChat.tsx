// Forwarding one message to colleagues: the organisation's employees, narrowed by name or by units, are
// ticked into a strip; send forwards the message (with a note) to each one.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Search, Send, X } from 'lucide-react';
import { BroadcastStream } from '@/core/broadcast';
import type { People } from '@/core/chat/people';
import { dataTree, type TreeNode } from '@/core/controls/tree_check';
import { overlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import { ShowChatRepley } from '@/kit/chat/ShowChatRepley';
import { TreeView } from '@/kit/controls/TreeView';
import { base64Image } from '@/kit/images/base64_image';
import { useInstance } from '@/kit/instance/useInstance';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { showModalSheet } from '@/kit/overlay/modals';
import type { ForwardArgs } from '../screens';
import { forwardUnits } from './forward_units';
import { GroupCalls } from './group_calls';
import { ChosenStrip, GroupPage, NameTile, PersonRow, RoundButton, SearchBox } from './group_parts';
import { GROUP_TEXTS, filterPeople, isChosen } from './group_rules';
import { ChosenMembers } from './nhom_chatv_event';

/**
 * Serves as the sheet's label, the text of its confirm button and the accessible name of the icon
 * that opens it.
 */
export const SEARCH_ORG = 'Tìm theo đơn vị';

/**
 * One delivery on the loader's stream. Both kinds arrive the same way, and only a server load may
 * replace the list that name searches start from.
 */
interface EmployeeList {
  readonly people: readonly People[];
  /** A server load (it becomes the list the name filter works over), or the filter's part of it. */
  readonly loaded: boolean;
}

/** The employee loader: server loads and local lists on one stream; a superseded load is dropped. */
export class ForwardChatBu {
  /**
   * Not readonly, because push puts a new stream here once the old one is closed; read it through
   * the getter instead of keeping a reference.
   */
  private stream = new BroadcastStream<EmployeeList>();
  /**
   * The number of the latest request. If load 1 is still waiting when load 2 starts, its token 1
   * no longer equals 2 and its reply is not pushed.
   */
  private request = 0;

  constructor(private readonly calls: GroupCalls = new GroupCalls()) {}

  get list(): BroadcastStream<EmployeeList> {
    return this.stream;
  }

  /**
   * A local list takes precedence over the other arguments and is pushed without asking the
   * server, even when it is empty, since an empty array is truthy.
   */
  async findData({ dtLocal, listOrg = '', name = '' }: { dtLocal?: readonly People[]; listOrg?: string; name?: string } = {}): Promise<void> {
    const token = ++this.request;
    if (dtLocal) return this.push({ people: dtLocal, loaded: false });
    const people = await this.calls.employees(listOrg, name);
    if (token === this.request) this.push({ people, loaded: true });
  }

  private push(list: EmployeeList): void {
    if (this.stream.isClosed) this.stream = new BroadcastStream();
    this.stream.add(list);
  }

  dispose(): void {
    // Makes a pending reply stale before the stream closes; otherwise push would open a new stream
    // for it after the screen is gone.
    this.request++;
    this.stream.close();
  }
}

/**
 * The name tile stands in both when there is no picture text and when the text does not decode.
 */
function StripPicture({ person }: { person: People }): ReactElement {
  const decoded = toStr(person.avata) === '' ? null : base64Image(toStr(person.avata));
  if (decoded?.ok) return <img src={decoded.url} alt={toStr(person.fullName)} width={54} height={54} style={{ borderRadius: 40, objectFit: 'cover' }} />;
  return <NameTile text={person.lastName} />;
}

/**
 * Each change of the ticks is reported at once, so the employee list reloads while the sheet is
 * still open. Closing with "CAN" skips the final reload but does not undo ticks already reported.
 */
function UnitSheet({ rows, close, onChange }: { rows: readonly Record<string, unknown>[]; close: (r: string) => void; onChange: (ids: readonly string[]) => void }): ReactElement {
  // The initialiser builds the tree once per opening. dataTree fills the array it is given, so
  // after an error the sheet still opens with the roots added up to then.
  const [nodes] = useState(() => {
    const roots: TreeNode[] = [];
    try {
      dataTree(forwardUnits.chosen, 'ID_ORG', 'ID_ORGPARENT', 'NAME_VN', rows, roots);
    } catch (error) {
      console.log('err getTree:', error);
    }
    return roots;
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8 }}>
        <button type="button" onClick={() => close('OK')} style={{ background: '#e0e0e0', border: 'none', borderRadius: 8, padding: '10px 16px', minHeight: 44 }}>
          {SEARCH_ORG}
        </button>
        <button type="button" aria-label="Đóng" onClick={() => close('CAN')} style={{ width: 44, height: 44, border: 'none', background: 'transparent' }}>
          <X aria-hidden />
        </button>
      </div>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        <TreeView nodes={nodes} selectedIds={forwardUnits.chosen} depth={0} onChange={(ids) => onChange(ids)} />
      </div>
    </div>
  );
}

/**
 * The picked people live in a store of their own, apart from the shown list, so someone stays
 * picked when a name search or a choice of units removes their row.
 */
export default function ForwardChat({ message }: ForwardArgs): ReactElement {
  const navigator = useNavigator();
  // Shared by the loader and the send. Nothing is released when the screen closes, as forwards may
  // still be running then.
  const calls = useInstance(() => new GroupCalls(), () => {});
  const loader = useInstance(
    () => new ForwardChatBu(calls),
    (l) => l.dispose(),
  );
  const chosen = useInstance(
    () => new ChosenMembers(),
    (c) => c.dispose(),
  );
  const { people: picked } = useSyncExternalStore(chosen.subscribe, chosen.getSnapshot);
  const [shown, setShown] = useState<readonly People[] | null>(null);
  // The last server load, which name searches filter. Filtering the shown list instead would lose
  // people with each further search.
  const loaded = useRef<readonly People[]>([]);
  const [note, setNote] = useState('');
  // A ref changes at once, while state would show only after the next render, so a second press
  // before the screen closes is stopped. It is not reset, because sending closes the screen.
  const sending = useRef(false);

  useEffect(() => {
    const off = loader.list.subscribe((list) => {
      if (list.loaded) loaded.current = list.people;
      setShown(list.people);
    });
    void loader.findData();
    return off;
  }, [loader]);

  const findLC = (text: string) => void loader.findData({ dtLocal: filterPeople(loaded.current, text, false) });

  // The ids go as one text, such as "12,15". With no unit chosen the text is empty, which is the
  // same request as the first load.
  const byUnits = () => void loader.findData({ listOrg: forwardUnits.chosen.join(',') });
  const openUnits = async () => {
    // Fetched before the sheet opens, because UnitSheet builds its tree from the rows of its first
    // render only.
    const rows = await forwardUnits.rows();
    const closed = await showModalSheet<string>(
      (close) => (
        <UnitSheet
          rows={rows}
          close={close}
          onChange={(ids) => {
            // Must come before the reload, which reads the chosen units back from forwardUnits.
            forwardUnits.setChosen(ids);
            byUnits();
          }}
        />
      ),
      { heightFraction: 0.75, radius: 24, label: SEARCH_ORG },
    );
    // Confirming reloads even when no tick changed, so units already chosen when the sheet opened
    // are applied to this list.
    if (closed === 'OK') byUnits();
  };

  const send = () => {
    const people = chosen.people;
    if (sending.current || people.length === 0) return;
    sending.current = true;
    const text = note;
    navigator.popScreen();
    // The requests outlive the screen; the confirmation waits for every one of them.
    void Promise.all(people.map((person) => calls.forward(message, person.idPeople, text))).then((outcomes) => {
      // Each failure gets its own alert, and the confirmation appears only when there was none.
      // With three people and one failure, one error shows and no confirmation, though two
      // forwards succeeded.
      let failed = false;
      for (const outcome of outcomes) {
        if (outcome.ok) continue;
        failed = true;
        overlay().showErrorAlert(outcome.failure);
      }
      if (!failed) overlay().showSuccessAlert({ title: GROUP_TEXTS.forwardDone });
    });
  };

  // Depends on the picked people so that a tick yields a new draw function; an old one would go on
  // computing the check marks from the earlier choice.
  const draw = useCallback(
    (person: People) => (
      <PersonRow
        person={person}
        checked={isChosen(picked, person)}
        line={toStr(person.fullName)}
        avatar={50}
        onToggle={(on) => chosen.set(person, on)}
      />
    ),
    [picked, chosen],
  );
  // The person's id keeps a row's identity when filtering moves it; the index serves only where
  // the id text is empty.
  const itemKey = useCallback((i: number) => toStr(shown?.[i]?.idPeople) || String(i), [shown]);

  // The quoted message cannot be dismissed here, since its close handler does nothing. The send
  // button is disabled while nobody is picked, the same condition that send checks.
  const bottom = (
    <div style={{ background: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, boxShadow: '0 -2px 8px rgba(0,0,0,0.12)' }}>
      <ChosenStrip chosen={chosen} action={null} tile={(person) => <StripPicture person={person} />} />
      <div style={{ padding: '4px 12px' }}>
        <ShowChatRepley message={message} mode="fwd" onClose={() => {}} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <textarea
          aria-label="Ghi chú"
          placeholder="Nhập ghi chú, mô tả..."
          rows={1}
          value={note}
          onChange={(e) => setNote(e.currentTarget.value)}
          style={{ flex: '1 1 auto', fontSize: 15, padding: 8, borderRadius: 8, border: '1px solid #ccc', resize: 'none' }}
        />
        <RoundButton label="Gửi" onPress={send} disabled={picked.length === 0}>
          <Send aria-hidden />
        </RoundButton>
      </div>
    </div>
  );

  // Going back returns an empty text and forwards nothing. The list is left out until the first
  // delivery, while shown is still null.
  return (
    <GroupPage route="ForwardChat" title="Chia sẻ" onBack={() => void navigator.popScreen('')} bottomBar={bottom}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <div style={{ flex: '1 1 auto' }}>
          <SearchBox hint="Tìm tên..., nhấn biểu tượng tìm đơn vị" onChanged={findLC} widthShare={0.76} />
        </div>
        <button type="button" aria-label={SEARCH_ORG} onClick={() => void openUnits()} style={{ width: 44, height: 44, border: 'none', background: 'transparent' }}>
          <Search aria-hidden />
        </button>
      </div>
      {shown !== null && <VirtualRows rows={shown} estimate={62} itemKey={itemKey} draw={draw} scrollMargin="measured" />}
    </GroupPage>
  );
}
