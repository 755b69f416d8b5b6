/*
 * Each reader narrows one entry of an untyped argument map with a runtime check and returns the
 * value itself, not a copy, so bytes stay shared with the map.
 */
import type { MethodArguments } from '../method_channel';

/** Argument readers for the host handlers: a missing or mistyped argument fails the call. */
export function bytesArg(args: MethodArguments | undefined, key: string): Uint8Array {
  const value = args?.[key];
  if (!(value instanceof Uint8Array)) throw new TypeError(`argument "${key}" must be bytes`);
  return value;
}

export function intArg(args: MethodArguments | undefined, key: string): number {
  const value = args?.[key];
  // NaN, infinities and fractions fail here; negative integers pass, so range checks are left to
  // the caller.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`argument "${key}" must be an integer`);
  return value;
}

export function textArg(args: MethodArguments | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new TypeError(`argument "${key}" must be text`);
  return value;
}
