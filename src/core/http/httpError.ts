import type { AxiosError } from "axios";

/**
 * Whether `error` is a failure reported by the configured client: axios' own test (an object marked
 * `isAxiosError`), here so that checking a failure does not load the client's code.
 */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
