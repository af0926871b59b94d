import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeSource } from './BaseStore';

interface Snapshot<T> {
  readonly revisions: readonly number[];
  readonly read: () => T;
  readonly value: T;
}

function sameRevisions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((revision, index) => revision === b[index]);
}

/**
 * Reads one or several stores while the component is shown and redraws it when they change.
 * The value is read again only after a change (or with a new `read`), so a query that builds
 * a new list each time does not redraw in a loop.
 */
export function useStore<T>(stores: ChangeSource | readonly ChangeSource[], read: () => T): T {
  const sources: readonly ChangeSource[] = Array.isArray(stores)
    ? stores
    : [stores as ChangeSource];
  const snapshot = useRef<Snapshot<T> | undefined>(undefined);
  const sourcesKey = useRef(sources);
  if (!sameSources(sourcesKey.current, sources)) sourcesKey.current = sources;
  const stableSources = sourcesKey.current;

  const subscribe = useCallback(
    (onChange: () => void) => {
      stableSources.forEach((source) => source.addChangeListener(onChange));
      return () => stableSources.forEach((source) => source.removeChangeListener(onChange));
    },
    [stableSources],
  );

  const getSnapshot = (): T => {
    const revisions = stableSources.map((source) => source.getRevision());
    const last = snapshot.current;
    if (last && last.read === read && sameRevisions(last.revisions, revisions)) return last.value;
    const value = read();
    snapshot.current = { revisions, read, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function sameSources(a: readonly ChangeSource[], b: readonly ChangeSource[]): boolean {
  return a.length === b.length && a.every((source, index) => source === b[index]);
}
