import { act, screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

/** What the negotiation reads of a rendered element: its kind, its props and its parent. */
interface RenderedNode {
  type: unknown;
  props: Record<string, ((event: GestureResponderEvent) => unknown) | undefined>;
  parent: RenderedNode | null;
}

/** One finger at a point of the screen, in the shape the phones deliver touches. */
function touchEvent(x: number, y: number, target: RenderedNode): GestureResponderEvent {
  const touch = {
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: x,
    pageY: y,
    target: 0,
    timestamp: Date.now(),
  };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    currentTarget: { measure: () => undefined },
    target,
    persist: () => undefined,
    isDefaultPrevented: () => false,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
  } as unknown as GestureResponderEvent;
}

/**
 * A tap at (x, y) on the host view beneath `target`, negotiated as React Native's responder
 * system does: each view from the root down is asked whether it captures the touch, then each
 * from the target up whether it takes it; the one that does is granted the touch and released
 * `holdMs` later. The test renderer lays nothing out, so the caller names what lies under the
 * finger. Returns the view that took the touch, or null.
 */
export function tapAt(
  target: RenderedNode,
  x: number,
  y: number,
  holdMs = 60,
): RenderedNode | null {
  const path: RenderedNode[] = [];
  for (let node: RenderedNode | null = target; node !== null; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  const down = touchEvent(x, y, path[path.length - 1]);
  const responder =
    path.find((node) => node.props.onStartShouldSetResponderCapture?.(down) === true) ??
    [...path].reverse().find((node) => node.props.onStartShouldSetResponder?.(down) === true) ??
    null;
  if (responder === null) return null;
  act(() => responder.props.onResponderGrant?.(down));
  act(() => jest.advanceTimersByTime(holdMs));
  act(() => responder.props.onResponderRelease?.(touchEvent(x, y, path[path.length - 1])));
  return responder;
}

/** The topmost view showing `text` (screens beneath stay mounted). */
export function topmost(text: string): RenderedNode {
  const all = screen.getAllByText(text, { exact: true }) as unknown as RenderedNode[];
  return all[all.length - 1];
}
