export interface Envelope<T> {
  success: boolean;
  message: string | null;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, message: null, data };
}

/** The JSON text of `ok(data)` for data already written as JSON text: the bytes JSON.stringify gives. */
export function okJson(dataJson: string): string {
  return `{"success":true,"message":null,"data":${dataJson}}`;
}

/** The app toasts `message` and reads the error text from `data.message`; both carry the same text. */
export function failure(message: string): Envelope<{ message: string }> {
  return { success: false, message, data: { message } };
}

/** A refusal that the error handler turns into an envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
