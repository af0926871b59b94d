import { ParametersHolder } from '../config/ParametersHolder';
import { RequestExecutor } from '../ports/RequestExecutor';
import { StorageAdapter } from '../ports/StorageAdapter';
import { FakeExecutor } from '../testing/fakeExecutor';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import type { ApiRequest } from './ApiRequest';
import { ApiUrl } from './ApiUrl';
import { RestResource } from './RestResource';

describe('ports before start-up binds them', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['execute', () => RequestExecutor.execute({ url: 'http://api.test/' })],
    ['getItem', () => StorageAdapter.getItem('jwt')],
    ['setItem', () => StorageAdapter.setItem('jwt', 'x')],
    ['removeItem', () => StorageAdapter.removeItem('jwt')],
  ])('%s fails with "Not Implemented"', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ message: 'Not Implemented' });
  });

  it('leaves BASE_URL unusable while the configuration is empty', () => {
    expect(ParametersHolder.Parameters).toEqual({});
    expect(ApiUrl.BASE_URL).toBe('');
  });
});

describe('resource clients', () => {
  const users = new RestResource(() => `${ApiUrl.BASE_URL}users`);
  let executor: FakeExecutor;

  beforeEach(() => {
    ApiUrl.setApiUrl('http://api.test/api/');
    executor = new FakeExecutor().bind();
  });

  it('refuses a resource without an address', () => {
    expect(() => new RestResource()).toThrow('Resource URL is required.');
  });

  const base = 'http://api.test/api/fr/users';
  it.each<[string, (resource: RestResource) => Promise<unknown>, ApiRequest]>([
    ['getAll', (r) => r.getAll(), { url: base, method: 'GET' }],
    ['getById', (r) => r.getById(7), { url: `${base}/7`, method: 'GET' }],
    ['post', (r) => r.post({ a: 1 }), { url: base, method: 'POST', data: { a: 1 } }],
    ['remove', (r) => r.remove(7), { url: `${base}/7`, method: 'DELETE' }],
    ['update', (r) => r.update(7, { a: 2 }), { url: `${base}/7`, method: 'PUT', data: { a: 2 } }],
    ['patch', (r) => r.patch('7', { a: 3 }), { url: `${base}/7`, method: 'PATCH', data: { a: 3 } }],
  ])('%s sends the expected request and returns the answer', async (_name, call, request) => {
    executor.answer({ id: 7 });
    await expect(call(users)).resolves.toEqual({ id: 7 });
    expect(executor.sent).toEqual([request]);
  });

  it('passes a failure of the executor on unchanged', async () => {
    const failure = new ApiError(404, '{}');
    executor.fail(failure);
    await expect(users.getById(1)).rejects.toBe(failure);
  });

  it('sends to the new address after setApiUrl, followed by the locale and a slash', async () => {
    executor.answer([]).answer([]);
    await users.getAll();
    ApiUrl.setApiUrl('https://elsewhere.test/');
    await users.getAll();
    expect(executor.sent.map((request) => request.url)).toEqual([
      'http://api.test/api/fr/users',
      'https://elsewhere.test/fr/users',
    ]);
  });

  it('uses the executor bound at the time of each call', async () => {
    const client = new ApiClient();
    const later = new FakeExecutor().answer('from the later executor');
    executor.answer('from the first executor');
    await expect(client.execute({ url: base })).resolves.toBe('from the first executor');
    later.bind();
    await expect(client.execute({ url: base })).resolves.toBe('from the later executor');
  });
});
