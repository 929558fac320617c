import type { ReactElement, ReactNode } from 'react';
import { Glb } from '@/core/glb';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { LAUNCHERS, type LauncherName } from './launcher_menu';

export interface LauncherPageProps {
  launcher: LauncherName;
  /** False draws the avatar's default picture whatever the user's photo. */
  showPhoto?: boolean;
  children: ReactNode;
}

/** The frame of a module launcher: back button, title and the user's photo, then the scrolling body. */
export function LauncherPage({ launcher, showPhoto = true, children }: LauncherPageProps): ReactElement {
  const { title } = LAUNCHERS[launcher];
  return (
    <AppPage
      appBar={
        <AppBar
          title={title}
          actions={
            <span style={{ padding: '0 8px', display: 'inline-flex' }}>
              <AppAvatarImage image={showPhoto ? Glb.adData.IMAGE : null} height={40} />
            </span>
          }
        />
      }
    >
      <div data-testid="launcher" data-launcher={launcher} style={{ paddingBottom: 16 }}>
        {children}
      </div>
    </AppPage>
  );
}
