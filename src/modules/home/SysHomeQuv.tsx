import { useRef, type ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { PrimaryButton, SecondButton } from '@/kit/buttons';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { texts } from '@/kit/styles';

export interface SysHomeQuvProps {
  /** "app" when opened by the sign-in or the route table. */
  mode: string;
}

/**
 * Log-out: nothing of the user survives, and the stack starts again at the sign-in screen. Resetting the
 * session also ends what it started (the device-token retry, late replies) through its signal.
 */
export function logOut(navigator: { replaceAll(name: string): Promise<unknown> }): void {
  Glb.iniVal();
  void navigator.replaceAll('/');
}

/** Until the home page with its launchers comes, the shell opens the history lists itself. */
const ENTRIES: readonly (readonly [caption: string, route: string])[] = [
  ['Quá trình công việc/lương', '/per_assign_mv'],
  ['Hợp đồng', '/per_contract_mv'],
];

/** The main shell after sign-in: for now the signed-in user's name and unit, the history lists, and log-out. */
export default function SysHomeQuv({ mode }: SysHomeQuvProps): ReactElement {
  const navigator = useNavigator();
  // One log-out per screen: a second tap before the sign-in screen is back would reset and replace again.
  const loggedOut = useRef(false);
  const onLogOut = () => {
    if (loggedOut.current) return;
    loggedOut.current = true;
    logOut(navigator);
  };
  // A screen opened from here takes no second tap until it is closed (its code may still be loading).
  const opened = useRef<string | null>(null);
  const open = (name: string) => {
    if (opened.current !== null || loggedOut.current) return;
    opened.current = name;
    void navigator.push(name).finally(() => {
      opened.current = null;
    });
  };
  const fullName = Glb.adData.FULL_NAME ?? '';
  const orgName = Glb.adData.ORG_NAME ?? '';
  return (
    <AppPage appBar={<AppBar leading={null} title="yux" />}>
      <section
        data-testid="sys-home-quv"
        data-mode={mode}
        style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}
      >
        <p data-testid="home-full-name" style={{ ...texts.title3Bold, margin: 0, textAlign: 'center' }}>
          {fullName}
        </p>
        <p data-testid="home-org-name" style={{ ...texts.subTitle, margin: 0, textAlign: 'center' }}>
          {orgName}
        </p>
        <div style={{ height: 24 }} />
        {ENTRIES.map(([caption, name]) => (
          <SecondButton key={name} title={caption} width="100%" onPress={() => open(name)} />
        ))}
        <div style={{ height: 16 }} />
        <PrimaryButton title="Đăng xuất" onPress={onLogOut} />
      </section>
    </AppPage>
  );
}
