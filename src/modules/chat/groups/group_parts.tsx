// View pieces the group screens share: the page frame, the search box, a person's row and the chosen strip.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { People } from '@/core/chat/people';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { toStr } from '@/core/values/convert';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb, widthFraction } from '@/kit/styles';
import { touchTarget } from '@/kit/styles/touch';
import type { ChosenMembers } from './nhom_chatv_event';

const SHEET: CSSProperties = {
  background: '#fff',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  padding: '8px 16px',
  minHeight: '100%',
  boxSizing: 'border-box',
};

/** A group screen: the bar's title (and actions) over a white sheet; `route` names the page for tests. */
export function GroupPage(props: {
  route: string;
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  children: ReactNode;
}): ReactElement {
  return (
    <div data-route={props.route} style={{ height: '100%' }}>
      <AppPage
        appBar={<AppBar title={props.title} onBack={props.onBack} actions={props.actions} />}
        bottomBar={props.bottomBar}
      >
        <div style={SHEET}>{props.children}</div>
      </AppPage>
    </div>
  );
}

/** The screens' search box; it owns its text controller. */
export function SearchBox({
  hint,
  label,
  onChanged,
  widthShare = 0.8,
}: {
  hint: string;
  /** Its name where the hint is empty. */
  label?: string;
  onChanged: (text: string) => void;
  /** The box's share of the screen width. */
  widthShare?: number;
}): ReactElement {
  const controller = useInstance(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
  return (
    <TextSearchs
      showSearchIcon
      formName={hint}
      label={label}
      controller={controller}
      width={widthFraction(widthShare)}
      height={40}
      onChanged={onChanged}
      onClear={() => onChanged('')}
    />
  );
}

/** One person: tick box, avatar, name line and unit. */
export function PersonRow(props: {
  person: People;
  checked: boolean;
  line: string;
  onToggle: (on: boolean) => void;
  avatar?: number;
}): ReactElement {
  const { person } = props;
  return (
    <label
      data-testid="person-row"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, minHeight: 54, cursor: 'pointer' }}
    >
      <input
        type="checkbox"
        className={touchTarget}
        checked={props.checked}
        aria-label={toStr(person.fullName)}
        onChange={(e) => props.onToggle(e.currentTarget.checked)}
        style={{ width: 22, height: 22, flex: 'none' }}
      />
      <AppAvatarImage image={person.avata} height={props.avatar ?? 46} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <b style={{ fontSize: 14 }}>{props.line}</b>
        <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis' }}>{toStr(person.orgName)}</span>
      </span>
    </label>
  );
}

/** The chosen people side by side, each with its remove mark; drawn only while the bus says it shows. */
export function ChosenStrip(props: {
  chosen: ChosenMembers;
  /** The strip's own end: a send or save button. */
  action: ReactNode;
  /** The picture of a chosen person (the forward screen shows photos, the others the last name). */
  tile?: (person: People) => ReactNode;
}): ReactElement | null {
  const { people, showing } = useSyncExternalStore(props.chosen.subscribe, props.chosen.getSnapshot);
  const strip = useRef<HTMLUListElement>(null);
  // Past five people the newest would leave the view: the strip follows it.
  useEffect(() => {
    if (people.length > 5) strip.current?.scrollTo?.({ left: (people.length - 1) * 58, behavior: 'smooth' });
  }, [people.length]);
  if (!showing) return null;
  return (
    <div
      data-testid="chosen-strip"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: '#fff', boxShadow: '0 -2px 6px rgba(0,0,0,0.08)' }}
    >
      <ul ref={strip} aria-label="Đã chọn" style={{ display: 'flex', gap: 4, overflowX: 'auto', flex: '1 1 auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {people.map((person) => (
          <li key={toStr(person.idPeople)} style={{ position: 'relative', flex: 'none', width: 58, height: 58 }}>
            {props.tile?.(person) ?? <NameTile text={person.lastName} />}
            <button
              type="button"
              aria-label={`Bỏ chọn ${toStr(person.fullName)}`}
              onClick={() => props.chosen.set(person, false)}
              style={{ position: 'absolute', left: 36, top: 0, width: 22, height: 22, border: 'none', borderRadius: 32, padding: 2, background: argb(0xffc8e6c9), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <X size={12} color="red" aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      {props.action}
    </div>
  );
}

export function NameTile({ text }: { text: string | null | undefined }): ReactElement {
  return (
    <span
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 54, height: 54, borderRadius: 32, background: argb(0xfffff9c4), fontSize: 12, overflow: 'hidden' }}
    >
      {toStr(text)}
    </span>
  );
}

export function RoundButton({ label, onPress, disabled, children }: { label: string; onPress: () => void; disabled?: boolean; children: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: argb(0xff1565c0), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {children}
    </button>
  );
}
