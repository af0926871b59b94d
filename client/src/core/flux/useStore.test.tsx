import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Action } from './Action';
import { ActionDispatcher } from './Dispatcher';
import type { Entity } from './EntityListStore';
import { EntityListStore } from './EntityListStore';
import { useStore } from './useStore';

interface Item extends Entity {
  readonly id: number;
  readonly done: boolean;
}

class ItemStore extends EntityListStore<Item> {
  constructor(dispatcher: ActionDispatcher) {
    super(dispatcher);
    this.subscribe(() => this._registerToActions.bind(this));
  }

  /** Builds a new list at every call, as filtering queries do. */
  getDone(): Item[] {
    return this.entities.filter((item) => item.done);
  }

  countAll(): number {
    return this.entities.length;
  }

  _registerToActions(action: Action): void {
    if (action.type === 'RECEIVE_ITEM') this.receiveEntity(action.payload as Item);
  }
}

function setUp() {
  const dispatcher = new ActionDispatcher();
  const items = new ItemStore(dispatcher);
  const counter = new ItemStore(new ActionDispatcher());
  const renders = jest.fn();
  function DoneCount() {
    const done = useStore(items, () => items.getDone());
    const total = useStore([items, counter], () => items.countAll() + counter.countAll());
    renders();
    return <Text>{`${done.length} / ${total}`}</Text>;
  }
  return { dispatcher, items, counter, renders, DoneCount };
}

describe('useStore', () => {
  it('reads when built, redraws at each change, and stops listening when closed', async () => {
    const { dispatcher, items, renders, DoneCount } = setUp();
    items.receiveEntity({ id: 1, done: true });
    const view = await render(<DoneCount />);
    expect(screen.getByText('1 / 1')).toBeTruthy();

    await act(() => dispatcher.dispatch({ type: 'RECEIVE_ITEM', payload: { id: 2, done: true } }));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    const rendersWhileShown = renders.mock.calls.length;

    await view.unmount();
    const listening = jest.spyOn(items, 'getDone');
    dispatcher.dispatch({ type: 'RECEIVE_ITEM', payload: { id: 3, done: true } });
    expect(listening).not.toHaveBeenCalled();
    expect(renders).toHaveBeenCalledTimes(rendersWhileShown);
  });

  it('follows every store it is given', async () => {
    const { counter, DoneCount } = setUp();
    await render(<DoneCount />);
    await act(() => counter.receiveEntity({ id: 9, done: false }));
    expect(screen.getByText('0 / 1')).toBeTruthy();
  });

  it('does not redraw in a loop when a query builds a new list at every read', async () => {
    const { items, renders, DoneCount } = setUp();
    await render(<DoneCount />);
    const initialRenders = renders.mock.calls.length;
    await act(() => items.receiveEntity({ id: 1, done: false }));
    expect(renders.mock.calls.length - initialRenders).toBe(1);
  });
});
