export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request to the API, as handed to the executor. */
export interface ApiRequest {
  /** Absolute address, built as BASE_URL + a resource path. */
  readonly url: string;
  /** Absent means GET. */
  readonly method?: HttpMethod;
  /** The body, sent as JSON text when present. */
  readonly data?: unknown;
  /** Extra headers, laid over the defaults. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The API's refusal of an invalid form. */
export interface FormErrorBody {
  readonly code: number;
  readonly errors: {
    readonly children: Readonly<Record<string, { readonly errors?: readonly string[] }>>;
  };
}
