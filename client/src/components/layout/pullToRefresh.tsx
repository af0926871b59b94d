import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, ScrollViewInstance } from 'react-native';
import { RefreshControl } from 'react-native';

import { useAppTheme } from '../theme';
import { useWidgetTexts } from '../widgetTexts';
import type { Refreshing } from './refreshing';

export interface PullToRefresh {
  /** Given to the scroll view as its `refreshControl`. */
  readonly refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Drawn at the top of the scrolled content. */
  readonly indicator: ReactNode;
}

/** On phones the system's own pull to refresh, around the frame's scroll view. */
export function usePullToRefresh(
  _scrollView: ScrollViewInstance | null,
  state: Refreshing | undefined,
): PullToRefresh {
  const { listView } = useWidgetTexts();
  const { colors } = useAppTheme();
  if (state === undefined) return { refreshControl: undefined, indicator: null };
  return {
    refreshControl: (
      <RefreshControl
        refreshing={state.refreshing}
        onRefresh={state.refresh}
        title={listView.refreshingText}
        accessibilityLabel={listView.refreshingText}
        tintColor={colors.primary}
        colors={[colors.primary]}
      />
    ),
    indicator: null,
  };
}
