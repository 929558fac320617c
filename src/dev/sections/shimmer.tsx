/*
 * Shows the kit's loading placeholders and its flip counter. The placeholders are static and
 * appear both inside and outside a Shimmer wrapper, so the two can be compared. One number in
 * state feeds three counters of different styles, and the buttons at the bottom change it.
 */
import { useState } from 'react';
import { PrimaryTextButton } from '@/kit/buttons';
import { AnimatedFlipCounter, FrameWidget, Shimmer, ShimmerBox, ShimmerWidget } from '@/kit/shimmer';
import { kitColors, texts } from '@/kit/styles';

export const title = 'Shimmer placeholders and flip counter';
export const order = 3;

export function Section() {
  // Starting at 7 puts a change of digit count close by: +3 gives 10 and +95 gives 102.
  const [count, setCount] = useState(7);
  // Returns a click handler for a fixed step. The updater form works from the latest count, so
  // quick presses add up instead of starting from the value of an old render.
  const step = (d: number) => () => setCount((c) => c + d);

  // The 48-pixel box has a radius of 24, half its side, which makes it a circle. The 35 frames
  // fall into five rows of seven, 130 pixels wide: seven columns of 10 and six gaps of 10. The
  // last counter asks for three whole digits, so it can be compared with the plain ones while the
  // count is below 100.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Shimmer>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <ShimmerBox width={48} height={48} radius={24} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ShimmerBox height={14} />
            <ShimmerBox width="60%" height={14} />
          </div>
        </div>
      </Shimmer>

      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ShimmerWidget height={60} />
        <ShimmerWidget height={24} />
      </div>

      <Shimmer>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 10px)', gap: 10 }}>
          {Array.from({ length: 35 }, (_, i) => (
            <FrameWidget key={i} />
          ))}
        </div>
      </Shimmer>
      <div style={{ display: 'flex', gap: 4 }}>
        <FrameWidget />
        <span style={texts.caption2}>FrameWidget outside a shimmer</span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span
          data-testid="kit-flip-badge"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            borderRadius: 9,
            background: kitColors.badge,
          }}
        >
          <AnimatedFlipCounter value={count} textStyle={{ color: kitColors.white, fontSize: 10 }} />
        </span>
        <AnimatedFlipCounter value={count} textStyle={{ ...texts.title1Bold }} />
        <AnimatedFlipCounter value={count} textStyle={{ fontSize: 20 }} wholeDigits={3} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <PrimaryTextButton text="−1" onPress={step(-1)} />
        <PrimaryTextButton text="+1" onPress={step(1)} />
        <PrimaryTextButton text="+3" onPress={step(3)} />
        <PrimaryTextButton text="+95" onPress={step(95)} />
        <PrimaryTextButton text="±" onPress={() => setCount((c) => -c)} />
        <PrimaryTextButton text="0" onPress={() => setCount(0)} />
      </div>
    </div>
  );
}
