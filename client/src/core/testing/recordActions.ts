import type { Action } from '../flux/Action';
import { Dispatcher } from '../flux/Dispatcher';

/** Every action dispatched from now on, in order. */
export function recordActions(): Action[] {
  const actions: Action[] = [];
  Dispatcher.register((action) => actions.push(action));
  return actions;
}
