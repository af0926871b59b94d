import { Image } from 'react-native';

import { apiError, setUpDataTests } from '../../test/kit';
import { AdvertisementActions } from '../data/advertisement/AdvertisementActions';
import { AdvertisementStore } from '../data/advertisement/AdvertisementStore';
import { loadBannerEarly } from './earlyBanner';

const BANNER = { id: 3, url: 'https://exemple.fr/offre' };

const { api } = setUpDataTests({ clears: [AdvertisementStore] });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadBannerEarly', () => {
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(() => prefetch.mockRestore());

  it("asks for the advertisement and has its picture fetched; the screens' reload sends nothing more", async () => {
    api.on('GET', 'advertisement', BANNER);
    loadBannerEarly();
    await settle();
    expect(AdvertisementStore.get()).toEqual(BANNER);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(
      expect.stringContaining('advertisements/3/picture?format=banner'),
    );
    await AdvertisementActions.reload();
    expect(api.sent).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['no advertisement (HTTP 204)', () => api.on('GET', 'advertisement', undefined)],
    ['a failed request', () => api.failOn('GET', 'advertisement', apiError(500))],
  ])('fetches no picture after %s, and rejects nothing', async (_case, answer) => {
    answer();
    loadBannerEarly();
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    expect(AdvertisementStore.get()).toBeUndefined();
  });

  it('a picture that does not come leaves the advertisement in place', async () => {
    prefetch.mockRejectedValue(new Error('image failed'));
    api.on('GET', 'advertisement', BANNER);
    loadBannerEarly();
    await settle();
    expect(AdvertisementStore.get()).toEqual(BANNER);
  });
});
