/** What travels through the dispatcher: an upper-case type equal to its own name, and a payload. */
export interface Action<Type extends string = string, Payload = unknown> {
  readonly type: Type;
  readonly payload: Payload;
}

export type ActionHandler = (action: Action) => void;
