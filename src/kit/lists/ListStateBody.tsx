import type { ReactElement, ReactNode } from 'react';
import { LoadType } from '@/core/gateway/resource_state';
import { DataEmptyWidget } from './DataEmptyWidget';
import { DataErrorWidget } from './DataErrorWidget';
import { ShimmerLV } from './ShimmerLV';

export interface ListStateBodyProps {
  readonly loadType: LoadType;
  /** A read that answered with no rows. */
  readonly empty: boolean;
  readonly onErrorReload: () => void;
  readonly onEmptyReload: () => void;
  /** The rows, drawn only once a read has answered with some. */
  readonly rows: () => ReactNode;
}

/** A list area by its read's state: the placeholder, the failed-load view, the empty view, or the rows. */
export function ListStateBody(props: ListStateBodyProps): ReactElement {
  switch (props.loadType) {
    case LoadType.loading:
      return <ShimmerLV />;
    case LoadType.error:
      return <DataErrorWidget onReload={props.onErrorReload} />;
    case LoadType.success:
      if (props.empty) return <DataEmptyWidget onReload={props.onEmptyReload} />;
      return <>{props.rows()}</>;
  }
}
