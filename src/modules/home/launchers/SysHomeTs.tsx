import type { ReactElement } from 'react';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';

/** "Chấm công": the attendance menu; its bar shows the avatar's default picture. */
export default function SysHomeTs(): ReactElement {
  return (
    <LauncherPage launcher="SysHomeTs" showPhoto={false}>
      <MenuView menuCode={LAUNCHERS.SysHomeTs.menuCode} />
    </LauncherPage>
  );
}
