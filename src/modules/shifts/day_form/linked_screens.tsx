// The screens the one-day form opens: the monthly annual-leave and compensatory-hour balances and the
// day's time-clock analysis. Until a screen exists its opener shows a small page that says so.
import { createElement, type ReactElement } from 'react';
import { useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { texts } from '@/kit/styles/texts';
import { openTsNpNbMnForm as openNbForm } from '@/modules/timesheet/np_nb/open';

export const LINKED_TITLES = Object.freeze({
  annualLeave: 'Phép năm',
  compensatory: 'Nghỉ bù',
  clockAnalysis: 'Phân tích CC',
});

export const COMING_LINE = 'Màn hình đang được hoàn thiện.';

export interface LinkedPageProps {
  title: string;
  /** What the screen will show: "Tháng 03/2024", "Ngày 15/03/2024 · 0101". */
  subject: string;
}

function LinkedPage({ title, subject }: LinkedPageProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route) navigator.remove(route.key);
  };
  return (
    <AppPage appBar={<AppBar title={title} onBack={close} />}>
      <div data-testid="linked-screen" style={{ padding: 16, ...texts.body }}>
        <p style={{ margin: 0 }}>{COMING_LINE}</p>
        {subject !== '' && <p style={{ margin: '8px 0 0' }}>{subject}</p>}
      </div>
    </AppPage>
  );
}

/** Pushes the small page that stands for a screen still to come; resolves when it closes. */
export function openLinkedPage(navigator: AppNavigator, name: string, props: LinkedPageProps): Promise<void> {
  return navigator.pushPage(() => createElement(LinkedPage, props), { name }).then(() => undefined);
}

const monthLine = (month: string | undefined) => (month ? `Tháng ${month}` : '');

/** The user's annual-leave days of a month "MM/yyyy" (the current month when absent); resolves when it closes. */
export function openTsAnnualLeaveMnForm(navigator: AppNavigator, month?: string): Promise<void> {
  return openLinkedPage(navigator, 'TsAnnualLeaveMnForm', {
    title: LINKED_TITLES.annualLeave,
    subject: monthLine(month),
  });
}

/** The user's compensatory hours of a month "MM/yyyy" (the current month when empty); resolves when it closes. */
export function openTsNpNbMnForm(navigator: AppNavigator, month: string): Promise<void> {
  return openNbForm(navigator, month).then(() => undefined);
}

/** One day's time-clock scans of a time-clock code; an empty title gives "Phân tích CC". */
export function openDuLieuMccMnForm(
  navigator: AppNavigator,
  code: string,
  title: string,
  day: string,
): Promise<void> {
  const subject = [day === '' ? '' : `Ngày ${day}`, code].filter((part) => part !== '').join(' · ');
  return openLinkedPage(navigator, 'DuLieuMccMnForm', {
    title: title === '' ? LINKED_TITLES.clockAnalysis : title,
    subject,
  });
}
