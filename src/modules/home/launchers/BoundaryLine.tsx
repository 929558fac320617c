import type { ReactElement, ReactNode } from 'react';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';

/** A list row that fails to draw shows "ERR listItem:" and the error in its place. */
export function BoundaryLine({ children }: { children: ReactNode }): ReactElement {
  return (
    <BuildFailure
      fallback={(error) => <div data-testid="list-item-error">{'ERR listItem:' + errorText(error)}</div>}
    >
      {children}
    </BuildFailure>
  );
}
