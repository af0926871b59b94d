import { apiError, countChanges, dispatch, setUpDataTests } from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import { SessionManager } from '../session/SessionManager';
import { AdvertisementActions } from './AdvertisementActions';
import { AdvertisementActionTypes } from './AdvertisementActionTypes';
import { AdvertisementStore } from './AdvertisementStore';

const BANNER = { id: 3, url: 'https://exemple.fr/offre', campaign: 'kept' };

const { api, clock } = setUpDataTests({ clears: [AdvertisementStore] });

describe('AdvertisementActions.reload', () => {
  it('shows the advertisement the server sends, as sent', async () => {
    api.on('GET', 'advertisement', BANNER);
    await expect(AdvertisementActions.reload()).resolves.toBeUndefined();
    expect(AdvertisementStore.get()).toEqual(BANNER);
  });

  it.each<[string, unknown]>([
    ['an empty answer (HTTP 204)', undefined],
    ['an answer whose status is 204', { status: 204 }],
  ])('%s clears the banner that was shown', async (_case, answer) => {
    dispatch(AdvertisementActionTypes.RECEIVE_ADVERTISEMENT, { advertisement: BANNER });
    api.on('GET', 'advertisement', answer);
    const changes = countChanges(AdvertisementStore);
    await AdvertisementActions.reload();
    expect(AdvertisementStore.get()).toBeUndefined();
    expect(changes.count).toBe(1);
  });

  it('a failed reload keeps the banner', async () => {
    dispatch(AdvertisementActionTypes.RECEIVE_ADVERTISEMENT, { advertisement: BANNER });
    api.failOn('GET', 'advertisement', apiError(500));
    await expect(AdvertisementActions.reload()).rejects.toEqual({ code: 500, message: 'Refusé' });
    expect(AdvertisementStore.get()).toEqual(BANNER);
  });

  it('ten screen changes within two minutes send one request', async () => {
    api.on('GET', 'advertisement', BANNER);
    for (let screen = 0; screen < 10; screen += 1) {
      await AdvertisementActions.reload();
      clock.advance(11_000);
    }
    expect(api.sent).toHaveLength(1);
  });

  it('asks again after a sign-out, which keeps the banner but forgets the window', async () => {
    api.on('GET', 'advertisement', BANNER);
    await AdvertisementActions.reload();
    SessionManager.logoutUser();
    expect(AdvertisementStore.get()).toEqual(BANNER);
    await AdvertisementActions.reload();
    expect(api.sent).toHaveLength(2);
  });
});

describe('AdvertisementStore', () => {
  it('emits a change even when the same advertisement arrives again', () => {
    dispatch(AdvertisementActionTypes.RECEIVE_ADVERTISEMENT, { advertisement: BANNER });
    const changes = countChanges(AdvertisementStore);
    dispatch(AdvertisementActionTypes.RECEIVE_ADVERTISEMENT, { advertisement: BANNER });
    expect(changes.count).toBe(1);
  });
});

describeThrottledReloads(
  [
    {
      key: 'Advertisement:reload',
      start: () => AdvertisementActions.reload(),
      path: () => 'advertisement',
      answer: BANNER,
      perId: false,
    },
  ],
  { api, clock },
);
