import type { TextMessages } from './contract';

/**
 * The browser hands an sms: address to the device's messaging application, where there is
 * one; following a link to it leaves the page as it is.
 */
export const textMessages: TextMessages = {
  compose(recipient, body) {
    const link = document.createElement('a');
    link.href = `sms:${encodeURIComponent(recipient)}?body=${encodeURIComponent(body)}`;
    link.click();
    return Promise.resolve();
  },
};
