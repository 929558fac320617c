/*
 * Draws a launcher page holding only the server's menu; page title and menu code both come from
 * the `SysHomePeo` entry.
 */
import type { ReactElement } from 'react';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';

/** "Hồ sơ": the personnel-record menu. */
export default function SysHomePeo(): ReactElement {
  return (
    <LauncherPage launcher="SysHomePeo">
      <MenuView menuCode={LAUNCHERS.SysHomePeo.menuCode} />
    </LauncherPage>
  );
}
