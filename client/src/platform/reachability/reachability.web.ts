import type { Reachability } from './contract';

// The browser knows whether it is online and says so with its online and offline events;
// nothing is fetched to find out.
export const reachability: Reachability = {
  isConnected: () => Promise.resolve(navigator.onLine),
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
