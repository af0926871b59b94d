// Errors a handler throws to refuse a request. The error handler turns them
// into the JSON bodies the app reads: `{code, message}`, and for refused
// forms `{code: 400, message, errors: {children: {<field>: {errors: [...]}}}}`.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { code: this.statusCode, message: this.message };
  }
}

export class FormRefusal extends HttpError {
  constructor(readonly fields: Record<string, string[]>) {
    super(400, 'Validation Failed');
  }

  override body(): Record<string, unknown> {
    const children = Object.fromEntries(
      Object.entries(this.fields).map(([field, errors]) => [field, { errors }]),
    );
    return { code: 400, message: this.message, errors: { children } };
  }
}

/** Collects field messages while a form is checked, then refuses it at once. */
export class FormErrors {
  private readonly fields: Record<string, string[]> = {};

  add(field: string, message: string): this {
    (this.fields[field] ??= []).push(message);
    return this;
  }

  has(field: string): boolean {
    return field in this.fields;
  }

  get empty(): boolean {
    return Object.keys(this.fields).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw new FormRefusal(this.fields);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentification requise.') => new HttpError(401, message);
export const forbidden = (message = "Vous n'avez pas le droit de faire cela.") =>
  new HttpError(403, message);
export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
