import type { ReactElement, ReactNode } from 'react';
import { tabSelect, type TabSController } from '@/core/controls/tabs';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { BuildFailure, errorText } from './BuildFailure';
import { TabStripTabs } from './TabStrip';
import { useControl } from './useControl';

export interface TabShowProps {
  controller: TabSController<ReactNode>;
  /** Told the newly selected index before the record changes. */
  onChanged?: (index: number) => void;
  /** Centres the strip and the page across, the strip at the top and the page at the bottom. */
  centered?: boolean;
}

/**
 * The tab strip with its pages. Every page stays mounted and only the selected one is shown, so the fields
 * of the other tabs keep their state and are still checked by the form's validation.
 */
export function TabShow({ controller, onChanged, centered = false }: TabShowProps): ReactElement | null {
  const record = useControl(controller);
  if (record?.isHide === true) return null;
  const captions = record?.listName;
  if (captions === undefined) return null;
  const selected = record?.indSlt ?? 0;

  const tap = (index: number) => {
    const next = tabSelect(controller.value, index);
    if (next === undefined) return;
    onChanged?.(index);
    controller.assign(next);
  };

  return (
    <BuildFailure
      resetKey={record}
      fallback={(error) => (
        <span
          style={{ ...texts.caption, color: argb(0xffe21010) }}
        >{`Lỗi giao diện:${errorText(error)}`}</span>
      )}
    >
      <div
        data-testid="tab-show"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: centered ? 'center' : 'stretch',
          justifyContent: centered ? 'space-between' : 'flex-start',
          height: centered ? '100%' : undefined,
        }}
      >
        <div
          role="tablist"
          className="kit-tab-strip"
          style={{
            height: record?.heightT,
            padding: 4,
            boxSizing: 'content-box',
            borderBottom: `1px solid ${argb(0xffe4e4e4)}`,
          }}
        >
          <TabStripTabs
            captions={captions}
            selected={selected}
            width={record?.widthT ?? 120}
            lineColor={argb(0xff0947ad)}
            activeColor={argb(0xff0b59d7)}
            inactiveColor={argb(0xff1f1f1f)}
            onTap={tap}
          />
        </div>
        {(record?.listTab ?? []).map((page, i) => (
          <div key={i} role="tabpanel" hidden={i !== selected} aria-label={captions[i]}>
            {page}
          </div>
        ))}
      </div>
    </BuildFailure>
  );
}
