import type { ReloadKey } from '../src/core/flux/ReloadThrottle';
import { ReloadWindows } from '../src/core/flux/ReloadThrottle';
import type { DataTestContext } from './kit';
import { recordTypes } from './kit';

/** A throttled reload, as the shared cases below drive it. */
export interface ThrottledReload {
  readonly key: ReloadKey;
  /** Starts the reload for the record of this id (the id is ignored by reloads of "all"). */
  readonly start: (id: number) => Promise<void>;
  /** The path it requests for this id. */
  readonly path: (id: number) => string;
  readonly answer: unknown;
  /** False when one window covers every id (reloads of "all" or of the empty id). */
  readonly perId?: boolean;
}

/**
 * The throttle's promises for every throttled reload: a second call within the window sends
 * nothing and resolves at once; another id is sent; the window runs from the last call that
 * was sent; a failed reload holds back the next one too.
 */
export function describeThrottledReloads(
  reloads: readonly ThrottledReload[],
  { api, clock }: DataTestContext,
): void {
  describe.each(reloads.map((reload) => [reload.key, reload] as const))('%s', (key, reload) => {
    const window = ReloadWindows[key];

    it('sends one request per window, measured from the last call that was sent', async () => {
      api.on('GET', reload.path(7), reload.answer);
      const recorded = recordTypes();

      await reload.start(7);
      clock.advance(window - 1);
      await expect(reload.start(7)).resolves.toBeUndefined();
      expect(api.lines()).toEqual([`GET ${reload.path(7)}`]);
      const dispatchedByFirst = recorded.types.length;
      expect(dispatchedByFirst).toBeGreaterThan(0);

      clock.advance(1);
      await reload.start(7);
      clock.advance(window - 1);
      await reload.start(7);
      expect(api.lines()).toEqual([`GET ${reload.path(7)}`, `GET ${reload.path(7)}`]);
      expect(recorded.types).toHaveLength(2 * dispatchedByFirst);
    });

    it('resolves a throttled call at once, while the first answer is still awaited', async () => {
      const held = api.hold('GET', reload.path(7));
      const first = reload.start(7);
      let secondDone = false;
      const second = reload.start(7).then(() => (secondDone = true));
      await second;
      expect(secondDone).toBe(true);
      expect(api.sent).toHaveLength(1);
      await held.resolve(reload.answer);
      await first;
    });

    if (reload.perId !== false) {
      it('does not hold back the same reload of another record', async () => {
        api.on('GET', reload.path(7), reload.answer).on('GET', reload.path(8), reload.answer);
        await reload.start(7);
        await reload.start(8);
        expect(api.lines()).toEqual([`GET ${reload.path(7)}`, `GET ${reload.path(8)}`]);
      });
    }

    it('holds back the next reload after a failed one', async () => {
      api.failOn('GET', reload.path(7));
      await expect(reload.start(7)).rejects.toEqual({ code: 400, message: 'Refusé' });
      api.on('GET', reload.path(7), reload.answer);
      await expect(reload.start(7)).resolves.toBeUndefined();
      expect(api.sent).toHaveLength(1);
    });
  });
}
