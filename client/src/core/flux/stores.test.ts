import type { Action } from './Action';
import { BaseStore } from './BaseStore';
import { ActionDispatcher } from './Dispatcher';
import type { Entity } from './EntityListStore';
import { EntityListStore } from './EntityListStore';

describe('ActionDispatcher', () => {
  it('hands every action to every handler in order of registration, with distinct tokens', () => {
    const dispatcher = new ActionDispatcher();
    const seen: string[] = [];
    const tokens = ['a', 'b', 'c'].map((name) =>
      dispatcher.register((action) => seen.push(`${name}:${action.type}`)),
    );
    dispatcher.dispatch({ type: 'FIRST', payload: {} });
    dispatcher.dispatch({ type: 'SECOND', payload: {} });
    expect(seen).toEqual(['a:FIRST', 'b:FIRST', 'c:FIRST', 'a:SECOND', 'b:SECOND', 'c:SECOND']);
    expect(new Set(tokens).size).toBe(3);
  });

  it('refuses a dispatch from a handler, and dispatches again after a handler failed', () => {
    const dispatcher = new ActionDispatcher();
    const seen: string[] = [];
    dispatcher.register((action) => {
      seen.push(action.type);
      if (action.type === 'NESTED') dispatcher.dispatch({ type: 'INNER', payload: {} });
    });
    expect(() => dispatcher.dispatch({ type: 'NESTED', payload: {} })).toThrow(
      'Cannot dispatch INNER in the middle of a dispatch.',
    );
    expect(dispatcher.isDispatching()).toBe(false);
    dispatcher.dispatch({ type: 'AFTER', payload: {} });
    expect(seen).toEqual(['NESTED', 'AFTER']);
  });
});

interface Row extends Entity {
  readonly label: string;
}

class RowStore extends EntityListStore<Row> {
  constructor(dispatcher: ActionDispatcher) {
    super(dispatcher);
    this.subscribe(() => this._registerToActions.bind(this));
  }

  rows(): readonly Row[] {
    return this.entities;
  }

  _registerToActions(action: Action): void {
    if (action.type === 'RECEIVE_ROW') this.receiveEntity(action.payload as Row);
  }
}

function storeWith(rows: Row[]) {
  const dispatcher = new ActionDispatcher();
  const store = new RowStore(dispatcher);
  store.receiveAllEntities(rows);
  const changes = jest.fn();
  store.addChangeListener(changes);
  return { dispatcher, store, changes };
}

const row = (id: number | string, label: string): Row => ({ id, label });

describe('EntityListStore', () => {
  it.each<[string, (store: RowStore) => void, Row[], number]>([
    [
      'receiveEntity replaces a present record at its place',
      (s) => s.receiveEntity(row(2, 'B')),
      [row(1, 'a'), row(2, 'B'), row(3, 'c')],
      1,
    ],
    [
      'receiveEntity appends a new record',
      (s) => s.receiveEntity(row(4, 'd')),
      [row(1, 'a'), row(2, 'b'), row(3, 'c'), row(4, 'd')],
      1,
    ],
    [
      'a text id never equals a number id',
      (s) => s.receiveEntity(row('2', 'text')),
      [row(1, 'a'), row(2, 'b'), row(3, 'c'), row('2', 'text')],
      1,
    ],
    [
      'receiveSomeEntities replaces and appends in order, with one change',
      (s) => s.receiveSomeEntities([row(5, 'e'), row(1, 'A'), row(5, 'E')]),
      [row(1, 'A'), row(2, 'b'), row(3, 'c'), row(5, 'E')],
      1,
    ],
    [
      'receiveSomeEntities of an empty list changes nothing but still emits once',
      (s) => s.receiveSomeEntities([]),
      [row(1, 'a'), row(2, 'b'), row(3, 'c')],
      1,
    ],
    [
      'receiveAllEntities takes the given list in its order',
      (s) => s.receiveAllEntities([row(3, 'z'), row(9, 'y')]),
      [row(3, 'z'), row(9, 'y')],
      1,
    ],
    ['deleteEntity removes the record', (s) => s.deleteEntity(2), [row(1, 'a'), row(3, 'c')], 1],
    [
      'deleteEntity of an absent id emits no change',
      (s) => s.deleteEntity('1'),
      [row(1, 'a'), row(2, 'b'), row(3, 'c')],
      0,
    ],
    [
      'a record received again after its deletion goes to the end',
      (s) => {
        s.deleteEntity(1);
        s.receiveEntity(row(1, 'again'));
      },
      [row(2, 'b'), row(3, 'c'), row(1, 'again')],
      2,
    ],
    [
      'positions stay right after a deletion in the middle',
      (s) => {
        s.deleteEntity(2);
        s.receiveEntity(row(3, 'C'));
      },
      [row(1, 'a'), row(3, 'C')],
      2,
    ],
    ['clear empties the list', (s) => s.clear(), [], 1],
  ])('%s', (_case, operate, expected, changeCount) => {
    const { store, changes } = storeWith([row(1, 'a'), row(2, 'b'), row(3, 'c')]);
    operate(store);
    expect(store.rows()).toEqual(expected);
    expect(changes).toHaveBeenCalledTimes(changeCount);
  });

  it('replaces only the first record of an id that a full list held twice', () => {
    const { store } = storeWith([row(1, 'a'), row(1, 'twin')]);
    store.receiveEntity(row(1, 'new'));
    expect(store.rows()).toEqual([row(1, 'new'), row(1, 'twin')]);
    store.deleteEntity(1);
    store.receiveEntity(row(1, 'newer'));
    expect(store.rows()).toEqual([row(1, 'newer')]);
  });

  it('gives a new list at every change and keeps the given list untouched', () => {
    const given = [row(1, 'a')];
    const { store } = storeWith(given);
    const before = store.rows();
    store.receiveEntity(row(1, 'b'));
    expect(store.rows()).not.toBe(before);
    expect(before).toEqual([row(1, 'a')]);
    expect(given).toEqual([row(1, 'a')]);
  });

  it('updates through its action handler within the dispatch', () => {
    const { dispatcher, store, changes } = storeWith([]);
    dispatcher.dispatch({ type: 'RECEIVE_ROW', payload: row(8, 'h') });
    dispatcher.dispatch({ type: 'UNKNOWN', payload: row(9, 'i') });
    expect(store.rows()).toEqual([row(8, 'h')]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.getDispatchToken()).toEqual(expect.any(String));
  });
});

describe('BaseStore change listeners', () => {
  class PlainStore extends BaseStore {}

  it('calls listeners in order of addition and stops calling removed ones', () => {
    const store = new PlainStore(new ActionDispatcher());
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    store.addChangeListener(first);
    store.addChangeListener(second);
    store.emitChange();
    store.removeChangeListener(first);
    store.emitChange();
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('still calls every listener when one removes itself during the change', () => {
    const store = new PlainStore(new ActionDispatcher());
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      store.removeChangeListener(once);
    };
    store.addChangeListener(once);
    store.addChangeListener(() => calls.push('always'));
    store.emitChange();
    store.emitChange();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
