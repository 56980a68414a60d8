import { Component, type ReactNode } from "react";

export interface RenderBoundaryProps {
  /** Shown in place of the views below once one of them has failed to render. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
  /** A new value shows the views again, for another try. */
  readonly resetKey?: unknown;
}

interface RenderBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Keeps a render failure below it from emptying the app: logs it and shows `fallback` instead. */
export class RenderBoundary extends Component<RenderBoundaryProps, RenderBoundaryState> {
  override state: RenderBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<RenderBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RenderBoundaryProps,
    state: RenderBoundaryState,
  ): Partial<RenderBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown): void {
    console.error("A view failed to render:", error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
