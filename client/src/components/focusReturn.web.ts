import { useEffect, useState } from 'react';

/**
 * The control that has the focus as the dialog is first drawn opened it; it is read then,
 * before the dialog's content moves the focus inside (the calendar to its day), and it takes
 * the focus again when the dialog closes, if it is still on the page.
 */
export function useFocusReturn(): void {
  const [opener] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    },
    [opener],
  );
}
