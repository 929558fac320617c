import { useState, type ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import { TabStripTabs } from './TabStrip';

export interface TabViewProps {
  /** Told the tapped index on every tap, the selected tab included. */
  onTap: (index: number) => void;
  /** Width of each tab; absent: 90. */
  tabWidth?: number;
  captions: readonly string[];
}

/** A tab strip only, with its own selected index; its owner draws the pages. */
export function TabView({ onTap, tabWidth, captions }: TabViewProps): ReactElement {
  const [selected, setSelected] = useState(0);
  return (
    <div
      role="tablist"
      data-testid="tab-view"
      className="kit-tab-strip"
      style={{
        height: 50,
        boxSizing: 'border-box',
        padding: '4px 8px 0 12px',
        borderBottom: `1px solid ${argb(0xffe4e4e4)}`,
      }}
    >
      <TabStripTabs
        captions={captions}
        selected={selected}
        width={tabWidth ?? 90}
        lineColor={argb(0xff0947ad)}
        activeColor={argb(0xff0947ad)}
        inactiveColor={argb(0xff424242)}
        onTap={(index) => {
          setSelected(index);
          onTap(index);
        }}
      />
    </div>
  );
}
