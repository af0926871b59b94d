import { ApiUrl } from '../../core/http/ApiUrl';
import { FakeExecutor } from '../../core/testing/fakeExecutor';
import { recordActions } from '../../core/testing/recordActions';
import { ApiVersionStore } from './ApiVersionStore';
import { VersionService } from './VersionService';

const record = { version: '1.0.0', AppDownloadUrl: { android: 'https://a', ios: 'https://i' } };

beforeEach(() => ApiUrl.setApiUrl('https://api.example/'));

describe('VersionService.isUpToDate', () => {
  it.each([
    ['1.0.0', true],
    ['1.0.1', false],
    ['1.0', false],
  ])('expecting %s against the API at 1.0.0 answers %s', async (expected, upToDate) => {
    const executor = new FakeExecutor().answer(record).bind();
    await expect(VersionService.isUpToDate(expected)).resolves.toBe(upToDate);
    expect(executor.sent).toEqual([{ url: 'https://api.example/fr/version', method: 'GET' }]);
  });

  it('stores the record before it answers', async () => {
    new FakeExecutor().answer(record).bind();
    const seen: unknown[] = [];
    const listener = () => seen.push(ApiVersionStore.get());
    ApiVersionStore.addChangeListener(listener);
    const answer = VersionService.isUpToDate('1.0.0').then(() => seen.length);
    await expect(answer).resolves.toBe(1);
    expect(seen).toEqual([record]);
    ApiVersionStore.removeChangeListener(listener);
  });

  it.each([
    ['a transport failure', (executor: FakeExecutor) => executor.fail(new TypeError('offline'))],
    ['an answer without a record', (executor: FakeExecutor) => executor.answer('1.0.0')],
    [
      'a record without a version',
      (executor: FakeExecutor) => executor.answer({ AppDownloadUrl: {} }),
    ],
  ])('rejects on %s and dispatches nothing', async (_case, prepare) => {
    prepare(new FakeExecutor()).bind();
    const actions = recordActions();
    await expect(VersionService.isUpToDate('1.0.0')).rejects.toBeInstanceOf(Error);
    expect(actions).toEqual([]);
  });
});
