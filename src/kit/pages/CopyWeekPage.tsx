/*
 * Lays out two week bars, one above the other, with an apply button below them in a page frame
 * with its own top bar. It holds no state of its own: each side brings its controller and change
 * callback, and the taps on back, shift list and apply go straight to the caller's handlers.
 * Copying is therefore up to whoever passes `onApply`, which gets no arguments and must know the
 * chosen weeks already.
 */
import { Clock } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { Week, type WeekProps } from '@/kit/calendars/Week';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { AppBar } from './AppBar';
import { AppPage } from './AppPage';

/** One of the two weeks: its heading, its week bar, and what is drawn under it. */
export interface CopyWeekSide {
  readonly heading: string;
  /**
   * Typed from `Week`'s own props, so a change there shows up as a type error at the callers. The
   * two sides need separate controllers if their weeks are to move independently.
   */
  readonly controller: WeekProps['controller'];
  readonly onChanged: WeekProps['onChanged'];
  readonly below?: ReactNode;
}

export interface CopyWeekPageProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Label of the clock icon that opens the shift catalogue. */
  readonly shiftListLabel: string;
  readonly onShiftList: () => void;
  /**
   * Set on the white panel inside the page, not on the page frame, which has a test id of its own.
   */
  readonly testId: string;
  readonly source: CopyWeekSide;
  readonly target: CopyWeekSide;
  readonly applyLabel: string;
  readonly onApply: () => void;
}

/**
 * Shared by both headings; the margin comes after the spread so that it wins over one in the text
 * style.
 */
const heading = { ...texts.subTitleBold, color: AppColors.grey900, margin: '12px 0 4px' };

/** The copy-a-week layout: a source week to copy from, a target week to fill, and one button that applies. */
export function CopyWeekPage(props: CopyWeekPageProps): ReactElement {
  // Sizes the apply button to 40% of the screen: 144 for a width of 360.
  const width = useScreenWidth();
  const { source, target } = props;
  return (
    <AppPage
      appBar={
        <AppBar
          title={props.title}
          leading={<AppBackButton onBack={props.onBack} />}
          actions={
            <AppIconButton label={props.shiftListLabel} onPress={props.onShiftList}>
              <Clock width={24} height={24} color={kitColors.primary} aria-hidden="true" />
            </AppIconButton>
          }
        />
      }
    >
      <div
        data-testid={props.testId}
        style={{
          background: AppColors.white,
          borderRadius: '16px 16px 0 0',
          padding: '8px 12px 24px',
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <h2 style={heading}>{source.heading}</h2>
        <div data-testid="copy-source-week">
          <Week controller={source.controller} menu={false} onChanged={source.onChanged} />
        </div>
        {source.below}
        <h2 style={heading}>{target.heading}</h2>
        <div data-testid="copy-target-week">
          <Week controller={target.controller} menu={false} onChanged={target.onChanged} />
        </div>
        {target.below}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <SecondButton title={props.applyLabel} width={width * 0.4} onPress={props.onApply} />
        </div>
      </div>
    </AppPage>
  );
}
