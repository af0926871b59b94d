import { startFirstFeedPage } from '../components/request/firstFeedPage';

/** The longest a sign-in waits for the feed's first page before the home screen opens anyway. */
export const FIRST_PAGE_WAIT_MS = 250;

/**
 * Asks for the feed's first page as soon as a sign-in is known, and resolves once that page
 * and its authors have arrived, or after `FIRST_PAGE_WAIT_MS`, whichever comes first; never
 * rejects. Opening the home screen then draws the frame and the cards in one pass, where
 * opening it at once drew the frame, then drew it again for each answer; a slow server leaves
 * the parent on the feed's loading text, as before.
 */
export function firstFeedPageOrWait(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Sent from here, not from the app behind the form: the requests leave while that app is
    // still being evaluated.
    startFirstFeedPage().then(done, done);
  });
}
