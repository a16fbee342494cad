import { HttpError } from '../../src/platform/HttpClient';

/** The HTTP status a failed call ended with (200 when it did not fail). */
export async function statusOf(call: Promise<unknown>): Promise<number> {
  try {
    await call;
  } catch (e) {
    if (e instanceof HttpError && e.status !== undefined) return e.status;
    throw e;
  }
  return 200;
}
