import { RequestExecutor } from '../ports/RequestExecutor';
import { whenApiQuiet } from './whenApiQuiet';

/** An executor whose answers the test releases one by one. */
function heldAnswers() {
  const answers: (() => void)[] = [];
  RequestExecutor.setExecute(
    () => new Promise((resolve) => answers.push(() => resolve(undefined))),
  );
  return {
    send: () => void RequestExecutor.execute({ url: 'http://api.test/fr/x' }),
    answerNext: async () => {
      answers.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const WAIT = { quietMs: 250, atMostMs: 3000 };

describe('whenApiQuiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts the requests under way, answered or failed', async () => {
    RequestExecutor.setExecute((request) =>
      request.method === 'DELETE' ? Promise.reject(new Error('lost')) : Promise.resolve({}),
    );
    const sent = [
      RequestExecutor.execute({ url: 'a' }),
      RequestExecutor.execute({ url: 'b', method: 'DELETE' }).catch(() => undefined),
    ];
    expect(RequestExecutor.requestsUnderWay()).toBe(2);
    await Promise.all(sent);
    expect(RequestExecutor.requestsUnderWay()).toBe(0);
  });

  it('runs once the client has been quiet for the whole spell, a request meanwhile starting it again', async () => {
    const api = heldAnswers();
    const run = jest.fn();
    api.send();
    whenApiQuiet(run, WAIT);
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    await api.answerNext();
    jest.advanceTimersByTime(200);
    // A load that follows from the answer leaves within the spell.
    api.send();
    jest.advanceTimersByTime(200);
    await api.answerNext();
    jest.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait however busy the client is, and not when forgotten', () => {
    const api = heldAnswers();
    const run = jest.fn();
    const forgotten = jest.fn();
    api.send();
    whenApiQuiet(run, WAIT);
    whenApiQuiet(forgotten, WAIT)();
    jest.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(forgotten).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
