/** The system's handler of web addresses (browser, application store). */
export interface WebAddresses {
  readonly canOpen: (url: string) => Promise<boolean>;
  readonly open: (url: string) => Promise<void>;
}
