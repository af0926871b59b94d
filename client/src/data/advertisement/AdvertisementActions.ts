import { reloadUnlessRecent } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { Advertisement } from './Advertisement';
import { AdvertisementActionTypes } from './AdvertisementActionTypes';
import { AdvertisementResource } from './AdvertisementResource';

/** The answer's advertisement; an empty answer or one whose `status` is 204 means none. */
function advertisementOf(answer: unknown): Advertisement | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  if ((answer as { status?: unknown }).status === 204) return undefined;
  return answer as Advertisement;
}

class AdvertisementActionsImpl extends BaseActions {
  /** Asked each time a signed-in screen is shown; sent at most once per window. */
  reload(): Promise<void> {
    return reloadUnlessRecent('Advertisement:reload', '', () =>
      this.perform(AdvertisementResource.getOne(), (answer) => {
        Dispatcher.dispatch({
          type: AdvertisementActionTypes.RECEIVE_ADVERTISEMENT,
          payload: { advertisement: advertisementOf(answer) },
        });
      }),
    );
  }
}

export const AdvertisementActions = new AdvertisementActionsImpl();
