/** The system's clipboard. */
export interface Clipboard {
  /** Resolves false when the system refused the copy. */
  readonly copy: (text: string) => Promise<boolean>;
}
