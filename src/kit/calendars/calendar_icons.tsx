import type { ReactElement, ReactNode } from 'react';

function Icon({ children, size = 20 }: { children: ReactNode; size?: number }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

const frame = (
  <>
    <rect x="3" y="4" width="18" height="17" rx="2" />
    <path d="M8 2v4M16 2v4M3 9h18" />
  </>
);

/** A month calendar: the frame with a grid of days. */
export function MonthIcon(): ReactElement {
  return (
    <Icon>
      {frame}
      <path d="M7 13h2M11 13h2M15 13h2M7 17h2M11 17h2M15 17h2" />
    </Icon>
  );
}

/** A week: the frame with one row of days. */
export function WeekIcon(): ReactElement {
  return (
    <Icon>
      {frame}
      <path d="M6 15h12" />
    </Icon>
  );
}

/** A list of days. */
export function DayListIcon(): ReactElement {
  return (
    <Icon>
      <path d="M8 6h13M8 12h13M8 18h13M3 6h1M3 12h1M3 18h1" />
    </Icon>
  );
}

/** The mode menu's button: a calendar with a small chevron. */
export function ModeMenuIcon(): ReactElement {
  return (
    <Icon size={22}>
      {frame}
      <path d="m9 14 3 3 3-3" />
    </Icon>
  );
}
