import { useEffect, useState, type ReactElement } from 'react';
import { texts } from '@/kit/styles';
import { app_info } from './app_info';

/** One grey footnote line with the app's version, asked once when the view starts. */
export function AppVersionWidget(): ReactElement {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    app_info.getDeviceAppVersion().then(
      (v) => {
        if (live) setVersion(v);
      },
      (error: unknown) => console.log('err getDeviceAppVersion:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <p
      data-testid="app-version"
      style={{ ...texts.footnote, color: '#777777', margin: 0, textAlign: 'center' }}
    >
      {'Version: ' + version}
    </p>
  );
}
