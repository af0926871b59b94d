import type { AppParameters } from './AppConfig';

/** The configuration as a build with these variables (and this web origin) would inline it. */
function configWith(env: Record<string, string | undefined>, platformFile: string): AppParameters {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: AppParameters | undefined;
    jest.isolateModules(() => {
      jest.doMock('../../platform/system/defaultApiUrl', () =>
        jest.requireActual<object>(`../../platform/system/${platformFile}`),
      );
      config = jest.requireActual<{ AppConfig: AppParameters }>('./AppConfig').AppConfig;
    });
    if (!config) throw new Error('configuration not loaded');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('AppConfig', () => {
  const unset = { EXPO_PUBLIC_API_URL: undefined, EXPO_PUBLIC_WEBSITE_URL: undefined };

  it.each([
    [
      'a configured address',
      { EXPO_PUBLIC_API_URL: 'https://api.quillomi.fr/' },
      'defaultApiUrl',
      'https://api.quillomi.fr/',
    ],
    [
      'a configured address without final slash',
      { EXPO_PUBLIC_API_URL: 'https://api.quillomi.fr/v1' },
      'defaultApiUrl',
      'https://api.quillomi.fr/v1/',
    ],
    ['a phone build without configuration', unset, 'defaultApiUrl', 'http://localhost:3000/api/'],
    [
      'a web build without configuration',
      unset,
      'defaultApiUrl.web',
      'https://app.quillomi.test/api/',
    ],
  ])('takes the API address from %s', (_case, env, platformFile, expected) => {
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'https://app.quillomi.test' },
      configurable: true,
    });
    expect(configWith({ ...unset, ...env }, platformFile)).toMatchObject({
      ApiUrl: expected,
      ApiVersion: '1.0.0',
    });
  });

  it('takes the web site address from the build, with a default', () => {
    expect(configWith(unset, 'defaultApiUrl').WebsiteUrl).toMatch(/^https:\/\//);
    expect(
      configWith({ EXPO_PUBLIC_WEBSITE_URL: 'https://quillomi.example' }, 'defaultApiUrl')
        .WebsiteUrl,
    ).toBe('https://quillomi.example');
  });
});
