import { AppState } from 'react-native';

import type { ChangeListener } from '../../core/flux/BaseStore';
import { ReconnectingStream } from '../../core/live/ReconnectingStream';
import { platformServices } from '../../platform';
import { SessionStore } from '../session/SessionStore';
import { LIVE_EVENT_NAMES, LiveActions } from './LiveActions';

/** The server refused the ticket: the session is over, and `handleError` signs out. */
const sessionEnded = (rejection: unknown) =>
  typeof rejection === 'object' && rejection !== null && 'code' in rejection
    ? rejection.code === 401
    : false;

/**
 * The signed-in parent's event stream, open while the app is in front: what the others do
 * reaches the stores within a second, and the periodic reloads it stands for are off while it
 * is live. When it drops, the throttled reloads take over until it is back.
 */
class LiveUpdatesImpl {
  private readonly listeners = new Set<ChangeListener>();
  private following = false;
  /** A frame of the current session asked for the stream. */
  private wanted = false;
  private readonly stream = new ReconnectingStream({
    streams: platformServices.eventStreams,
    address: (lastEventId) => LiveActions.streamAddress(lastEventId),
    eventNames: LIVE_EVENT_NAMES,
    onEvent: (name, data) => LiveActions.apply(name, data),
    onLiveChange: () => {
      for (const listener of [...this.listeners]) listener();
    },
    isFinal: sessionEnded,
  });

  /** True while the stream is up to date. */
  isLive(): boolean {
    return this.stream.isLive;
  }

  /**
   * Each signed-in frame asks for it, once its first screen is drawn; the stream then follows
   * the session (it ends at the sign-out) and the app's state (phones: in front only).
   */
  follow(): void {
    if (!platformServices.eventStreams.supported) return;
    this.wanted = true;
    if (!this.following) {
      this.following = true;
      SessionStore.addChangeListener(() => this.update());
      AppState.addEventListener('change', () => this.update());
    }
    this.update();
  }

  addChangeListener(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeChangeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  private update(): void {
    if (!SessionStore.isLoggedIn()) {
      this.wanted = false;
      // Another parent may sign in next: his stream starts from now, once his frame asks.
      this.stream.forgetPosition();
    }
    if (this.wanted && AppState.currentState !== 'background') this.stream.start();
    else this.stream.stop();
  }
}

export const LiveUpdates = new LiveUpdatesImpl();
