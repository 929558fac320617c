/*
 * Builds the training launcher around one course loader that the page owns: it is created here,
 * started after mount, shared with the course list and disposed by the clean-up callback.
 */
import type { ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { CourseList } from './CourseList';
import { LauncherPage } from './LauncherPage';
import { SysHomeTrEvent } from './launcher_lists';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';
import { SumInfor } from './SumInfor';

/** "Đào tạo": this year's training counters, the menu and the courses in progress. */
export default function SysHomeTr(): ReactElement {
  // The id is passed as a function, so each `findData` reads the current one, not the one at
  // creation.
  const sysHomeTrEvent = useInstance(
    () => new SysHomeTrEvent(() => Glb.adData.ID_PEO),
    (bloc) => bloc.dispose(),
  );
  useStartAfterMount(sysHomeTrEvent, (bloc) => bloc.findData());
  return (
    <LauncherPage launcher="SysHomeTr">
      <SumInfor kind="MENU_TR" />
      <MenuView menuCode={LAUNCHERS.SysHomeTr.menuCode} />
      <CourseList bloc={sysHomeTrEvent} />
    </LauncherPage>
  );
}
