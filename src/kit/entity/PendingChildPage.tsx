import type { ReactElement } from 'react';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';

/** A record's child whose screen is not built yet: its caption over the empty view; back closes it. */
export function PendingChildPage({ title }: { title: string }): ReactElement {
  return (
    <AppPage appBar={<AppBar title={<h1 className="entity-title">{title}</h1>} />}>
      <div data-testid="pending-child">
        <DataEmptyWidget />
      </div>
    </AppPage>
  );
}
