import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Gives the box the height of what it holds now and contains it (CSS `contain: strict`): a
 * change inside, such as the time's text each second, is then laid out and painted within the
 * box alone, never up through the screen and the stack. Its height follows the content's (a
 * font arriving, a larger text size); a change of width alone, as each new time brings, leaves it.
 */
export function useOwnBox(box: RefObject<View | null>, size: number): void {
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    const content = element?.firstElementChild as HTMLElement | null | undefined;
    if (!element || !content) return undefined;
    let height = -1;
    const fit = (measured: number) => {
      const wanted = Math.ceil(measured);
      if (wanted === height) return;
      height = wanted;
      element.style.height = `${height}px`;
      element.style.contain = 'strict';
    };
    fit(content.getBoundingClientRect().height);
    // The observer's own measure: reading the box again would force a layout of its own.
    const watch =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) =>
            fit(entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height),
          );
    watch?.observe(content);
    return () => {
      watch?.disconnect();
      element.style.contain = '';
      element.style.height = '';
    };
  }, [box, size]);
}
