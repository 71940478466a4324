export type FieldErrors = Record<string, string[]>;

/** An error that becomes a JSON reply `{"message", "errors"?}` with its status (and headers, such as Retry-After). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toJSON(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const notFound = (what = 'Resource'): HttpError => new HttpError(404, `${what} not found.`);

export const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');

export const forbidden = (): HttpError => new HttpError(403, 'This action is unauthorized.');

/** 422 whose message is the first field error, as a well-known shop API does. */
export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  const more = Object.values(errors).reduce((n, list) => n + list.length, 0) - 1;
  const message = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  return new HttpError(422, message, errors);
}

export const fieldError = (field: string, message: string): HttpError => validationError({ [field]: [message] });

/** 422 with a message only, for refusals that are not about one field. */
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
