import type { ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { ReloadButton } from './ReloadButton';
import './lists.css';

/** The page a list shows instead of its rows (no rows, a failed read): a picture, its texts, the reload line. */
export function DataStateView(props: {
  testId: string;
  picture: ReactNode;
  onReload: (() => void) | undefined;
  children: ReactNode;
}): ReactElement {
  return (
    <div data-testid={props.testId} className="kit-data-view" style={{ background: kitColors.white }}>
      <div className="kit-data-view-body">
        <div style={{ height: 24 }} />
        {props.picture}
        <div style={{ height: 24 }} />
        {props.children}
        <ReloadButton onReload={props.onReload} />
      </div>
    </div>
  );
}
