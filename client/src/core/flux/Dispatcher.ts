import type { Action, ActionHandler } from './Action';

export type DispatchToken = string;

/** Hands every action to every registered handler, in order of registration, synchronously. */
export class ActionDispatcher {
  private readonly handlers = new Map<DispatchToken, ActionHandler>();
  private lastId = 0;
  private dispatching = false;

  register(handler: ActionHandler): DispatchToken {
    this.lastId += 1;
    const token = `ID_${this.lastId}`;
    this.handlers.set(token, handler);
    return token;
  }

  dispatch(action: Action): void {
    // Stores must not dispatch from their handlers: it would let one action reach some
    // stores before another that was sent earlier.
    if (this.dispatching) {
      throw new Error(`Cannot dispatch ${action.type} in the middle of a dispatch.`);
    }
    this.dispatching = true;
    try {
      for (const handler of this.handlers.values()) handler(action);
    } finally {
      this.dispatching = false;
    }
  }

  isDispatching(): boolean {
    return this.dispatching;
  }
}

export const Dispatcher = new ActionDispatcher();
