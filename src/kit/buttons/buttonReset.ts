import type { CSSProperties } from 'react';

/** Minimum touch target of every kit button, in CSS pixels. */
export const MIN_TOUCH = 44;

/** A bare button: no chrome of its own, no inner spacing, a touch target of at least 44 pixels. */
export const bareButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  flex: 'none',
  touchAction: 'manipulation',
};
