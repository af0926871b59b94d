import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { refreshForPush } from '../../data/live/pushRefresh';
import { SessionStore } from '../../data/session/SessionStore';
import { UserResource } from '../../data/user/UserResource';
import type { Unsubscribe } from '../../platform';
import { platformServices } from '../../platform';
import type { Destination } from './launchingMessage';
import { destinationOf, receiveNotification } from './launchingMessage';

/** Tells the server where to push; only for a signed-in parent, and nobody waits for it. */
function postToken(token: string | undefined): void {
  if (token === undefined || !SessionStore.getUser()) return;
  UserResource.postFcmToken(token).catch(() => undefined);
}

/**
 * While a frame is shown: follows the message that launched the app and the notifications
 * opened while it runs, reads again what a message received in front concerns, asks for the permission to notify (on phones; a browser asks only
 * when the parent turns its notifications on), and keeps the server told of this
 * installation's push token. A change of screen closes the frame and its subscriptions, so
 * one of each is active at a time. The registration waits behind the first screen's loads;
 * the launching message does not.
 */
export function usePushRegistration(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const { pushMessaging } = platformServices;
    let shown = true;
    const goTo = (destination: Destination) => {
      if (destination.route === 'UserProfile')
        navigation.navigate('UserProfile', destination.params);
      else navigation.navigate(destination.route);
    };
    pushMessaging.getLaunchingMessage().then(
      (message) => {
        // A frame closed in the meantime leaves the routing to the next one.
        if (shown) receiveNotification(message, goTo);
      },
      () => undefined,
    );
    const stopOpened = pushMessaging.onMessageOpened((message) => {
      const destination = SessionStore.getUser() ? destinationOf(message) : undefined;
      if (destination) goTo(destination);
    });
    const stopReceived = pushMessaging.onMessage(refreshForPush);
    let stopTokenRefresh: Unsubscribe = () => undefined;
    const stopWaiting = FirstScreenGate.whenOpen(() => {
      if (pushMessaging.asksPermissionAtStart) {
        pushMessaging.requestPermission().catch(() => undefined);
      }
      stopTokenRefresh = pushMessaging.onTokenRefresh(postToken);
      pushMessaging.getToken().then(postToken, () => undefined);
    });
    return () => {
      shown = false;
      stopOpened();
      stopWaiting();
      stopReceived();
      stopTokenRefresh();
    };
  }, [navigation]);
}
