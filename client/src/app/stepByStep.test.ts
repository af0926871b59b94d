import { budgetedTurns, nextTask, stepByStep } from './stepByStep';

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

describe('budgetedTurns', () => {
  /** Runs four steps that each take `costMs`, and lists the steps and the turns between them. */
  async function runSteps(straightOn: () => boolean, costMs: number) {
    const ran: string[] = [];
    let now = 1_000;
    const turns = budgetedTurns(
      straightOn,
      8,
      () => now,
      () => {
        ran.push('turn');
        return Promise.resolve();
      },
    );
    const steps = ['kit', 'navigation', 'layout', 'screens'].map((name) => () => {
      ran.push(name);
      now += costMs;
    });
    await stepByStep(steps, () => undefined, turns);
    return ran;
  }

  it.each([
    ['quick steps run straight on after one turn', 1, 'turn kit navigation layout screens'],
    [
      'steps that spend the budget are each followed by a turn',
      10,
      'turn kit turn navigation turn layout turn screens turn',
    ],
    ['two steps fill the budget, then a turn', 4, 'turn kit navigation turn layout screens turn'],
  ])('while straight on, %s', async (_case, costMs, expected) => {
    expect((await runSteps(() => true, costMs)).join(' ')).toBe(expected);
  });

  it('otherwise gives a turn before each step, however quick', async () => {
    expect((await runSteps(() => false, 0)).join(' ')).toBe(
      'turn kit turn navigation turn layout turn screens turn',
    );
  });
});
