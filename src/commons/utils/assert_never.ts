/**
 * Makes an unhandled union case a compile error, and throws at run time.
 */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${String(value)}`);
}
