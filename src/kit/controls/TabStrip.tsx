import type { CSSProperties, ReactElement } from 'react';
import { FitText } from '@/kit/buttons/FitText';
import { argb } from '@/kit/styles/colors';
import './tabs.css';

export interface TabStripTabsProps {
  captions: readonly string[];
  selected: number;
  width: number;
  /** Underline of the selected tab. */
  lineColor: string;
  activeColor: string;
  inactiveColor: string;
  onTap: (index: number) => void;
}

/** Below this a tab no longer shrinks to share the strip: the strip scrolls instead. */
const TAB_MIN_WIDTH = 80;

const tabButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  margin: 0,
  padding: '0 4px',
  borderRadius: 4,
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  font: 'inherit',
  touchAction: 'manipulation',
};

/** The tabs of either strip: text buttons of the given width, the selected one underlined. */
export function TabStripTabs(props: TabStripTabsProps): ReactElement {
  return (
    <>
      {props.captions.map((caption, i) => {
        const selected = i === props.selected;
        return (
          <div
            key={i}
            style={{
              // Tabs that together are wider than the strip share it, their captions on two lines.
              width: props.width,
              flex: '0 1 auto',
              minWidth: Math.min(props.width, TAB_MIN_WIDTH),
              boxSizing: 'border-box',
              borderBottom: `2px solid ${selected ? props.lineColor : argb(0xffffffff)}`,
            }}
          >
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => props.onTap(i)}
              style={tabButton}
            >
              <FitText
                text={caption}
                maxLines={2}
                minFontSize={12}
                oneLineFirst
                style={{
                  fontSize: 14,
                  lineHeight: 1.2,
                  textAlign: 'center',
                  color: selected ? props.activeColor : props.inactiveColor,
                }}
              />
            </button>
          </div>
        );
      })}
    </>
  );
}
