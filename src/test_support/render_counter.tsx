import { memo, type ComponentType, type FunctionComponent, type MemoExoticComponent } from 'react';

/** Renders of the components wrapped by `counted`, by name. */
export const renderCounts: Record<string, number> = {};

type Countable<P extends object> = FunctionComponent<P> | MemoExoticComponent<FunctionComponent<P>>;

/**
 * `Component` with a count of its renders in `renderCounts[name]`: its own state updates count
 * too, since its body runs as the wrapper's body. Memoised components stay memoised.
 */
export function counted<P extends object>(name: string, Component: Countable<P>): ComponentType<P> {
  renderCounts[name] = 0;
  const inner = 'type' in Component ? (Component.type as FunctionComponent<P>) : Component;
  const Counted = (props: P) => {
    renderCounts[name] += 1;
    return inner(props);
  };
  return 'type' in Component ? memo(Counted) : Counted;
}
