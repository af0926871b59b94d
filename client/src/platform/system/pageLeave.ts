/**
 * Asks the browser to confirm before the page is reloaded or closed, until the function
 * returned is called. Phones have no page to leave: nothing to do there.
 */
export function confirmPageLeave(): () => void {
  return () => undefined;
}
