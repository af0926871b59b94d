/**
 * On phones the drawer follows a swipe from the screen's edge by itself; only the web build
 * needs a strip that catches it (see EdgeSwipe.web.tsx).
 */
export default function EdgeSwipe(_props: { onSwipe: () => void }) {
  return null;
}
