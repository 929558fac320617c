import type { ReactElement } from 'react';

export interface IconProps {
  width: number;
  height: number;
}

// Filled marks: the inner sign is cut out of the disc, so one tint colours the whole icon.
function FilledDisc({ width, height, hole }: IconProps & { hole: string }): ReactElement {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path fillRule="evenodd" clipRule="evenodd" d={`M12 1a11 11 0 1 1 0 22a11 11 0 1 1 0-22Z ${hole}`} />
    </svg>
  );
}

export function FillCancelIcon(props: IconProps): ReactElement {
  return (
    <FilledDisc
      {...props}
      hole="M8.7 7.3L7.3 8.7L10.6 12L7.3 15.3L8.7 16.7L12 13.4L15.3 16.7L16.7 15.3L13.4 12L16.7 8.7L15.3 7.3L12 10.6Z"
    />
  );
}

export function FillFailedIcon(props: IconProps): ReactElement {
  return <FilledDisc {...props} hole="M11 6h2v8h-2Z M11 16h2v2h-2Z" />;
}

export function FillSuccessIcon(props: IconProps): ReactElement {
  return <FilledDisc {...props} hole="M10.3 14.2L7.4 11.3L6 12.7L10.3 17L18 9.3L16.6 7.9Z" />;
}

/** Drawn for a name the registry does not know: a neutral dashed square. */
export function PlaceholderIcon({ width, height }: IconProps): ReactElement {
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect
        x="3"
        y="3"
        width="18"
        height="18"
        rx="4"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray="3 3"
      />
    </svg>
  );
}
