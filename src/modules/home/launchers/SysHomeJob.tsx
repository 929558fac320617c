import type { ReactElement } from 'react';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';
import { TaskCounters } from './TaskCounters';

/** "Công việc": the week's task counters, then the task menu. */
export default function SysHomeJob(): ReactElement {
  return (
    <LauncherPage launcher="SysHomeJob">
      <TaskCounters />
      <MenuView menuCode={LAUNCHERS.SysHomeJob.menuCode} />
    </LauncherPage>
  );
}
