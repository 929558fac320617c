import type { ReactElement } from 'react';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';
import { TaskCounters } from './TaskCounters';

/** "Bảo hiểm": the week's task counters, then the insurance menu. */
export default function SysHomeIns(): ReactElement {
  return (
    <LauncherPage launcher="SysHomeIns">
      <TaskCounters />
      <MenuView menuCode={LAUNCHERS.SysHomeIns.menuCode} />
    </LauncherPage>
  );
}
