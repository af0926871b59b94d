const askFirst = (event: BeforeUnloadEvent) => {
  // The browser shows its own question; the text of the page is not used any more.
  event.preventDefault();
};

/**
 * Asks the browser to confirm before the page is reloaded or closed, until the function
 * returned is called: a reload would lose what the user typed.
 */
export function confirmPageLeave(): () => void {
  window.addEventListener('beforeunload', askFirst);
  return () => window.removeEventListener('beforeunload', askFirst);
}
