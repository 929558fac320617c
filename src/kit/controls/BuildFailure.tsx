import { Component, type ReactNode } from 'react';

export interface BuildFailureProps {
  /** What to show in place of the children that failed to draw. */
  fallback: (error: unknown) => ReactNode;
  /** A new value gives the children another try. */
  resetKey?: unknown;
  children: ReactNode;
}

interface BuildFailureState {
  failed: boolean;
  error: unknown;
  key: unknown;
}

/** A control that fails to draw shows a short line instead of taking its screen down. */
export class BuildFailure extends Component<BuildFailureProps, BuildFailureState> {
  override state: BuildFailureState = { failed: false, error: undefined, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BuildFailureState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(
    props: BuildFailureProps,
    state: BuildFailureState,
  ): Partial<BuildFailureState> | null {
    if (Object.is(props.resetKey, state.key)) return null;
    return { failed: false, error: undefined, key: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    console.log('control err:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

/** The error's own text, as a control's failure line shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
