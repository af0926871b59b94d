import { settle, setUpDataTests } from '../../test/kit';
import { takeFirstFeedPage } from '../components/request/firstFeedPage';
import { FirstScreenGate } from '../core/flux/FirstScreenGate';
import { FakeStorage } from '../core/testing/fakeStorage';
import { AdvertisementStore } from '../data/advertisement/AdvertisementStore';
import { SessionManager } from '../data/session/SessionManager';
import { lookUpSessionEarly, takeEarlySessionLookup } from './earlySessionLookup';
import { startsOnHomeFeed } from './startAddress';
import { REMEMBERED_SESSION } from './testing/rememberedSession';

jest.mock('./startAddress', () => ({ startsOnHomeFeed: jest.fn(() => true) }));

const { api } = setUpDataTests({ clears: [AdvertisementStore] });

const FEED_LOADS = ['GET requests?offset=0&limit=10', 'GET users/3/contacts', 'GET users/3'];

describe('the remembered-session lookup started before the root is drawn', () => {
  beforeEach(() => {
    api.on('GET', 'advertisement', undefined);
    api.on('GET', 'requests?offset=0&limit=10', []);
    api.on('GET', 'users/3/contacts', []);
    api.on('GET', 'users/3', { id: 3, firstname: 'Anne' });
  });
  afterEach(() => {
    takeEarlySessionLookup();
    takeFirstFeedPage();
    FirstScreenGate.open();
    SessionManager.logoutUser();
  });

  it.each([
    { opened: 'on the home feed', home: true, feedLoads: FEED_LOADS },
    { opened: 'on another screen', home: false, feedLoads: [] },
  ])(
    'with a remembered session opened $opened, starts the feed: $feedLoads',
    async ({ home, feedLoads }) => {
      jest.mocked(startsOnHomeFeed).mockReturnValue(home);
      new FakeStorage(REMEMBERED_SESSION).bind();
      lookUpSessionEarly();
      await settle();
      const sent = api.sent.map(({ method, path }) => `${method} ${path}`);
      expect(sent).toEqual(['GET advertisement', ...feedLoads]);
      // The side loads wait for the screen's content: the feed drawn, or the screen's loads.
      expect(FirstScreenGate.isOpen()).toBe(false);
      expect(takeFirstFeedPage() !== undefined).toBe(home);
    },
  );

  it('without a session, asks for nothing and leaves the side loads free', async () => {
    new FakeStorage({ login: 'anne@example.org' }).bind();
    lookUpSessionEarly();
    await settle();
    expect(api.sent).toEqual([]);
    expect(FirstScreenGate.isOpen()).toBe(true);
    expect(takeEarlySessionLookup()?.restored).toBe(false);
  });
});
