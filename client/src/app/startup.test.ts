import { AppConfig } from '../core/config/AppConfig';
import { ParametersHolder } from '../core/config/ParametersHolder';
import { ApiUrl } from '../core/http/ApiUrl';
import { RequestExecutor } from '../core/ports/RequestExecutor';
import { StorageAdapter } from '../core/ports/StorageAdapter';
import { platformServices } from '../platform';
import { prepareApplication } from './startup';

afterEach(() => jest.restoreAllMocks());

describe('prepareApplication', () => {
  it('installs the configuration, then the address, the ports and the push channel, in order', () => {
    const calls: string[] = [];
    const record = <T extends object>(target: T, method: keyof T & string) =>
      jest.spyOn(target, method as never).mockImplementation((() => {
        calls.push(method);
        return Promise.resolve();
      }) as never);
    const setParameters = record(ParametersHolder, 'setParameters');
    const setApiUrl = jest.spyOn(ApiUrl, 'setApiUrl').mockImplementation((address) => {
      calls.push('setApiUrl');
      expect(address).toBe(AppConfig.ApiUrl);
    });
    record(RequestExecutor, 'setExecute');
    record(StorageAdapter, 'setRemoveItem');
    record(StorageAdapter, 'setSetItem');
    record(StorageAdapter, 'setGetItem');
    const createChannel = record(platformServices.pushMessaging, 'createChannel');

    prepareApplication();

    expect(calls).toEqual([
      'setParameters',
      'setApiUrl',
      'setExecute',
      'setRemoveItem',
      'setSetItem',
      'setGetItem',
      'createChannel',
    ]);
    expect(setParameters).toHaveBeenCalledWith(AppConfig);
    expect(setApiUrl).toHaveBeenCalledTimes(1);
    expect(createChannel).toHaveBeenCalledWith({
      id: 'notification',
      name: 'Notifications',
      description: 'Toutes les notifications',
      priority: 'max',
    });
  });

  it('leaves BASE_URL as the configured address followed by the locale', () => {
    prepareApplication();
    expect(ApiUrl.BASE_URL).toBe(`${AppConfig.ApiUrl}fr/`);
  });
});

describe('entry', () => {
  it('loads the root first, then prepares the application, then registers the root', () => {
    const steps: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('./AppRoot', () => {
        steps.push('root loaded');
        return { __esModule: true, default: () => null };
      });
      jest.doMock('./startup', () => ({
        prepareApplication: () => steps.push('prepared'),
      }));
      jest.doMock('expo', () => ({
        registerRootComponent: () => steps.push('registered'),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry must load inside the isolated registry
      require('../../index');
    });
    expect(steps).toEqual(['root loaded', 'prepared', 'registered']);
  });
});
