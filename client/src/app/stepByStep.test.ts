import { nextTask, stepByStep } from './stepByStep';

describe('stepByStep', () => {
  it('runs each step after a turn of its own, then the last, and gives what the last gives', async () => {
    const ran: string[] = [];
    const turns: (() => void)[] = [];
    const running = stepByStep(
      [() => ran.push('kit'), () => ran.push('navigation')],
      () => {
        ran.push('app');
        return 'the app';
      },
      () => new Promise<void>((resolve) => turns.push(resolve)),
    );
    const ranAfterEachTurn: string[][] = [];
    for (let turn = 0; turn < 3; turn += 1) {
      for (let settle = 0; settle < 5; settle += 1) await Promise.resolve();
      ranAfterEachTurn.push([...ran]);
      turns.shift()?.();
    }
    await expect(running).resolves.toBe('the app');
    expect(ranAfterEachTurn).toEqual([[], ['kit'], ['kit', 'navigation']]);
    expect(ran).toEqual(['kit', 'navigation', 'app']);
  });

  it('stops at a step that throws, and rejects with its error', async () => {
    const ran: string[] = [];
    const running = stepByStep(
      [
        () => {
          throw new Error('broken module');
        },
        () => ran.push('navigation'),
      ],
      () => ran.push('app'),
    );
    await expect(running).rejects.toThrow('broken module');
    expect(ran).toEqual([]);
  });
});

describe('nextTask', () => {
  it('resolves in a later task, after every turn of promises of the current one', async () => {
    let resolved = false;
    void nextTask().then(() => {
      resolved = true;
    });
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
    expect(resolved).toBe(false);
    await new Promise((done) => setTimeout(done, 20));
    expect(resolved).toBe(true);
  });
});
