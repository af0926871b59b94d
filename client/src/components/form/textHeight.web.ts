import type { Ref } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import type { TextHeight } from './textHeight';

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** What the text area's text needs: its scroll height with the box at no height at all. */
function neededHeight(area: HTMLTextAreaElement): number {
  const kept = area.style.height;
  const borders = area.offsetHeight - area.clientHeight;
  area.style.height = '0px';
  const needed = area.scrollHeight + borders;
  area.style.height = kept;
  return needed;
}

/**
 * The browser's text area reports as its content's height at least its own box's, so a box
 * that grew for a long text would never shrink back for a short one. The text is measured
 * instead with the box collapsed, before each new value is painted and whenever the box's
 * width changes (its lines wrap anew).
 */
export function useTextHeight(
  value: string | undefined,
  ref: Ref<TextInputInstance> | undefined,
): TextHeight {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState(0);
  const measure = useCallback(() => {
    if (area.current) setHeight(neededHeight(area.current));
  }, []);
  const setArea = useCallback(
    (instance: TextInputInstance | null) => {
      area.current = instance as unknown as HTMLTextAreaElement | null;
      assign(ref, instance);
    },
    [ref],
  );
  const drawn = useRef(false);
  useLayoutEffect(() => {
    // Measuring makes the browser lay out the page there and then, and again with the box
    // collapsed: as a screen first draws, that is the whole new screen, before any of it is
    // painted. An empty field needs its one line, and its placeholder is measured once laid
    // out (onLayout); a text it opens with (a draft) is measured now.
    if (drawn.current || value) measure();
    drawn.current = true;
  }, [measure, value]);
  return { height, inputProps: { ref: setArea, onLayout: measure } };
}
