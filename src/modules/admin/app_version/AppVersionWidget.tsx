import { useEffect, useState, type ReactElement } from 'react';
import { textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { app_info } from './app_info';

/** One grey footnote line with the app's version, asked once when the view starts. */
export function AppVersionWidget(): ReactElement {
  // null until the answer comes; a failed ask leaves "Version: " alone.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    app_info.getDeviceAppVersion().then(
      (v) => {
        if (live) setVersion(v);
      },
      (error: unknown) => {
        console.log('err getDeviceAppVersion:', error);
        if (live) setVersion('');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <p
      data-testid="app-version"
      style={{
        ...texts.footnote,
        color: textShades.secondaryOnPage,
        margin: 0,
        textAlign: 'center',
        // Kept in place but unseen while asking: the centred line would otherwise jump when it grows.
        visibility: version === null ? 'hidden' : undefined,
      }}
    >
      {'Version: ' + (version ?? '')}
    </p>
  );
}
