import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
  ViewInstance,
} from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { startInBackground } from '../../core/flux/actionFlow';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { AdvertisementActions } from '../../data/advertisement/AdvertisementActions';
import { AdvertisementStore } from '../../data/advertisement/AdvertisementStore';
import { LiveUpdates } from '../../data/live/LiveUpdates';
import AdvertisementBanner from '../pictures/AdvertisementBanner';
import { useAppTheme } from '../theme';
import { HiddenTitleH1 } from '../titles';
import type { ColumnWidth } from './column';
import { SIDE_MENU_WIDTH, useColumnStyle, useMenuBeside } from './column';
import { useDrawerAccess } from './drawerAccess';
import { useEdgeSwipe } from './edgeSwipe';
import type { ActiveButton } from './HeaderBar';
import HeaderBar from './HeaderBar';
import OfflineNotice from './OfflineNotice';
import { usePullToRefresh } from './pullToRefresh';
import { useRefreshing } from './refreshing';
import { useFocusOnOpen } from './screenFocus';
import { isAtEnd, scrollSampler } from './scrollToEnd';
import SideMenu from './SideMenu';
import { useConnection } from './useConnection';
import { useFirstScreenDrawn } from './useFirstScreenDrawn';
import { usePushRegistration } from './usePushRegistration';

export type { ActiveButton } from './HeaderBar';

type MainLayoutProps = {
  /** The header button drawn as this screen's own; none when absent. */
  activeBtn?: ActiveButton;
  /**
   * The screen's title for screen readers (its level-one heading), on a screen that shows none
   * of its own; a screen that shows its title gives it as a `TitleH1`.
   */
  title?: string;
  /**
   * Called at every sampled scroll event while the user is within reach of the end of the
   * content, not once per arrival: a screen that pages must ignore calls while it loads.
   */
  onScrollToEnd?: () => void;
  /**
   * How wide the frame stands on a wide window: `feed` (the default) for feeds and forms,
   * `wide` for a screen that lays out wider parts (a group's picture), which centres its
   * narrower ones itself with `CentredColumn`.
   */
  column?: ColumnWidth;
  /**
   * What the screen loads, run again when the parent pulls its content down (its throttles
   * forgotten); the pull shows until it has ended, so it settles once every load has
   * (`Promise.allSettled`). A screen without one has no pull to refresh.
   */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
};

/**
 * The frame of every signed-in screen: the side menu in a drawer (open beside the screen on a
 * window wide enough for both), the header bar, the screen's content in one scrolling column,
 * and the advertisement fixed at the bottom. A screen wraps its content in it:
 *
 *     <MainLayout activeBtn="home" onScrollToEnd={loadNextPage}>…</MainLayout>
 *
 * Signed-in routes are switched, so each change of screen closes this frame and opens a new
 * one: its loads run again every time and their throttles keep them from the server. While the
 * device is offline only the no-connection notice shows; when the connection returns the
 * screen is opened anew.
 */
export default function MainLayout({
  activeBtn,
  title,
  onScrollToEnd,
  column = 'feed',
  onRefresh,
  children,
}: MainLayoutProps) {
  const isConnected = useConnection();
  // On a wide window the header, the content and the banner stand in one centred column.
  const columnStyle = useColumnStyle(column);
  const [advertisement, setAdvertisement] = useState(() => AdvertisementStore.get());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuBeside = useMenuBeside();
  const { colors } = useAppTheme();
  // The closed drawer's menu (and its loads) waits until the first screen after a sign-in has
  // drawn its content, or until the parent opens it: a first screen still waiting for a slow
  // server must not leave the menu (and its sign-out) empty.
  const firstScreenDrawn = useFirstScreenDrawn();
  usePushRegistration();

  // A session restored on this screen holds the side loads until its own loads are answered.
  useEffect(() => FirstScreenGate.screenShown(), []);

  useEffect(() => {
    const onAdvertisementChange = () => setAdvertisement(AdvertisementStore.get());
    AdvertisementStore.addChangeListener(onAdvertisementChange);
    const stopWaiting = FirstScreenGate.whenOpen(() => {
      startInBackground(AdvertisementActions.reload());
      // Opened once for the session; later frames find it open.
      LiveUpdates.follow();
    });
    return () => {
      stopWaiting();
      AdvertisementStore.removeChangeListener(onAdvertisementChange);
    };
  }, []);

  // The screen may pass a new callback at each redraw; the sampling must go on across them.
  const scrollToEnd = useRef(onScrollToEnd);
  scrollToEnd.current = onScrollToEnd;
  const [sampler] = useState(() =>
    scrollSampler((position) => {
      if (scrollToEnd.current && isAtEnd(position)) scrollToEnd.current();
    }),
  );
  useEffect(() => () => sampler.stop(), [sampler]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const edgeSwipe = useEdgeSwipe(openDrawer);
  const menu = useRef<ViewInstance>(null);
  const screen = useRef<ViewInstance>(null);
  useDrawerAccess(
    menuBeside ? 'beside' : drawerOpen ? 'over' : 'closed',
    menu,
    screen,
    closeDrawer,
  );
  const main = useRef<ViewInstance>(null);
  const [scrollView, setScrollView] = useState<ScrollViewInstance | null>(null);
  const pull = usePullToRefresh(scrollView, useRefreshing(onRefresh));
  useFocusOnOpen(main);

  if (!isConnected) return <OfflineNotice />;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    sampler.onScroll({ layoutMeasurement, contentOffset, contentSize });
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerType={menuBeside ? 'permanent' : 'front'}
      drawerStyle={
        menuBeside
          ? [styles.drawer, styles.beside, { borderColor: colors.outlineVariant }]
          : styles.drawer
      }
      overlayAccessibilityLabel="Fermer le menu"
      keyboardDismissMode="on-drag"
      swipeEnabled={!menuBeside}
      renderDrawerContent={() => (
        <View ref={menu} role="navigation" accessibilityLabel="Menu" style={styles.main}>
          {/* A short window (or a large text size) still reaches the menu's last entry. */}
          <ScrollView>{firstScreenDrawn || drawerOpen ? <SideMenu /> : null}</ScrollView>
        </View>
      )}
    >
      <View ref={screen} style={styles.main} {...(menuBeside ? undefined : edgeSwipe)}>
        <ScrollView
          ref={setScrollView}
          style={styles.main}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          refreshControl={pull.refreshControl}
        >
          {pull.indicator}
          <View style={columnStyle}>
            <View role="banner">
              <HeaderBar
                activeBtn={activeBtn}
                onOpenSidebar={menuBeside ? undefined : openDrawer}
              />
            </View>
            <View ref={main} role="main" style={styles.content}>
              {title !== undefined && <HiddenTitleH1>{title}</HiddenTitleH1>}
              {children}
            </View>
          </View>
        </ScrollView>
        <View style={columnStyle}>
          <AdvertisementBanner advertisement={advertisement} />
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: SIDE_MENU_WIDTH, backgroundColor: '#FFFFFF' },
  beside: { borderRightWidth: 1 },
  main: { flex: 1 },
  content: { padding: 8 },
});
