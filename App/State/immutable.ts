export type Immutable<T> = T extends (infer U)[]
  ? readonly Immutable<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Immutable<T[K]> }
    : T;

/** Deep-freezes plain data in place and returns it; records of the slices are frozen this way. */
export function toImmutable<T>(value: T): Immutable<T> {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value as Record<string, unknown>)) toImmutable(child);
  }
  return value as Immutable<T>;
}

export function isImmutable(value: unknown): boolean {
  return value !== null && typeof value === "object" && Object.isFrozen(value);
}

/** A deep mutable copy, for handing slice values to code that may write into them. */
export function asMutable<T>(value: T): T {
  if (Array.isArray(value)) return value.map(asMutable) as T;
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) copy[k] = asMutable(v);
    return copy as T;
  }
  return value;
}

/** A new frozen record with the named fields replaced and all others carried over. */
export function merge<T extends object>(record: T, fields: Partial<T>): T {
  return toImmutable({ ...record, ...fields }) as T;
}
