/** How often, and how many hours (two per request), over the counted months. */
export interface HelpTally {
  readonly times: number;
  readonly hours: number;
}

export interface HelpExchanges {
  /** The signed-in parent helped. */
  readonly given: HelpTally;
  /** The signed-in parent was helped. */
  readonly received: HelpTally;
}

/**
 * Who helped whom, as the server counts it for the signed-in parent alone: accepted requests of
 * the last twelve months whose day has passed. An account, never a currency: nothing depends on
 * it.
 */
export interface HelpRecord {
  readonly since: string;
  readonly until: string;
  readonly total: HelpExchanges;
  readonly parents: readonly (HelpExchanges & {
    readonly user: { readonly id: number; readonly firstname: string; readonly lastname: string };
  })[];
  readonly groups: readonly (HelpExchanges & {
    readonly network: { readonly id: number; readonly name: string };
  })[];
}

/** The exchanges with one parent; none when they never helped each other. */
export function exchangesWith(record: HelpRecord, userId: number): HelpExchanges | undefined {
  return record.parents.find((entry) => entry.user.id === userId);
}
