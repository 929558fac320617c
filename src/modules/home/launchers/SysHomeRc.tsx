import type { ReactElement } from 'react';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';
import { PositionList } from './PositionList';
import { SumInfor } from './SumInfor';

/** "Tuyển dụng": this year's recruitment counters, the menu and the open positions. */
export default function SysHomeRc(): ReactElement {
  return (
    <LauncherPage launcher="SysHomeRc">
      <SumInfor kind="MENU_RC" />
      <MenuView menuCode={LAUNCHERS.SysHomeRc.menuCode} />
      <PositionList />
    </LauncherPage>
  );
}
