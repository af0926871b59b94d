import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { HelpRecord } from '../../data/helpRecord/HelpRecord';
import { HelpRecordActions } from '../../data/helpRecord/HelpRecordActions';

/**
 * The signed-in parent's help record, read again each time the screen comes into view;
 * undefined until it arrives or when it could not be read (the figures are a side note: a
 * failure leaves them out rather than troubling the screen).
 */
export function useHelpRecord(myId: number | undefined): HelpRecord | undefined {
  const [record, setRecord] = useState<HelpRecord | undefined>();
  useFocusEffect(
    useCallback(() => {
      if (myId === undefined) return undefined;
      let shown = true;
      HelpRecordActions.load(myId).then(
        (loaded) => shown && setRecord(loaded),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [myId]),
  );
  return record;
}
