import type { ReactElement } from 'react';

// The few line icons the sign-in screen draws, in the very markup lucide-react gives them: the same glyphs
// without lucide's runtime in the first visit's code. The other icons come from lucide itself, later.

export interface StrokeIconProps {
  /** Width and height when neither is given; 24 by default. */
  size?: number;
  width?: number;
  height?: number;
  /** The stroke colour; the surrounding text colour by default. */
  color?: string;
  /** Always hidden from assistive technology, as lucide draws them here. */
  'aria-hidden'?: true | 'true';
}

type StrokeNode =
  readonly ['path', { d: string }] | readonly ['circle', { cx: string; cy: string; r: string }];

function strokeIcon(classes: string, nodes: readonly StrokeNode[]) {
  return function StrokeIcon({
    size = 24,
    width,
    height,
    color = 'currentColor',
  }: StrokeIconProps): ReactElement {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={width ?? size}
        height={height ?? size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={`lucide ${classes}`}
        aria-hidden="true"
      >
        {nodes.map(([tag, attrs], index) =>
          tag === 'path' ? <path key={index} {...attrs} /> : <circle key={index} {...attrs} />,
        )}
      </svg>
    );
  };
}

export const Eye = strokeIcon('lucide-eye', [
  [
    'path',
    {
      d: 'M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0',
    },
  ],
  ['circle', { cx: '12', cy: '12', r: '3' }],
]);

export const EyeOff = strokeIcon('lucide-eye-off', [
  [
    'path',
    { d: 'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49' },
  ],
  ['path', { d: 'M14.084 14.158a3 3 0 0 1-4.242-4.242' }],
  [
    'path',
    { d: 'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143' },
  ],
  ['path', { d: 'm2 2 20 20' }],
]);

export const ScanFace = strokeIcon('lucide-scan-face', [
  ['path', { d: 'M3 7V5a2 2 0 0 1 2-2h2' }],
  ['path', { d: 'M17 3h2a2 2 0 0 1 2 2v2' }],
  ['path', { d: 'M21 17v2a2 2 0 0 1-2 2h-2' }],
  ['path', { d: 'M7 21H5a2 2 0 0 1-2-2v-2' }],
  ['path', { d: 'M8 14s1.5 2 4 2 4-2 4-2' }],
  ['path', { d: 'M9 9h.01' }],
  ['path', { d: 'M15 9h.01' }],
]);

export const FingerprintPattern = strokeIcon('lucide-fingerprint-pattern lucide-fingerprint', [
  ['path', { d: 'M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4' }],
  ['path', { d: 'M14 13.12c0 2.38 0 6.38-1 8.88' }],
  ['path', { d: 'M17.29 21.02c.12-.6.43-2.3.5-3.02' }],
  ['path', { d: 'M2 12a10 10 0 0 1 18-6' }],
  ['path', { d: 'M2 16h.01' }],
  ['path', { d: 'M21.8 16c.2-2 .131-5.354 0-6' }],
  ['path', { d: 'M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2' }],
  ['path', { d: 'M8.65 22c.21-.66.45-1.32.57-2' }],
  ['path', { d: 'M9 6.8a6 6 0 0 1 9 5.2v2' }],
]);

export const CircleX = strokeIcon('lucide-circle-x lucide-x-circle', [
  ['circle', { cx: '12', cy: '12', r: '10' }],
  ['path', { d: 'm15 9-6 6' }],
  ['path', { d: 'm9 9 6 6' }],
]);

export const ChevronDown = strokeIcon('lucide-chevron-down', [['path', { d: 'm6 9 6 6 6-6' }]]);

export const ChevronUp = strokeIcon('lucide-chevron-up', [['path', { d: 'm18 15-6-6-6 6' }]]);
