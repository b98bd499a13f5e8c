/**
 * Value equality for states and events. Two Equatables are equal when they are of the same class and their
 * `props` are equal element by element; arrays compare element-wise; any other object compares by identity,
 * so a freshly fetched answer inside a state always counts as new.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  toString(): string {
    const name = this.constructor.name;
    const props = this.props;
    return props.length === 0 ? name : `${name}(${props.map(describe).join(", ")})`;
  }
}

function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.length}]`;
  if (value instanceof Equatable) return value.toString();
  if (value && typeof value === "object") return value.constructor?.name ?? "object";
  return String(value);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable && b instanceof Equatable) {
    if (a.constructor !== b.constructor) return false;
    return listEquals(a.props, b.props);
  }
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

/** Event or state class without fields: every instance equals every other. */
export abstract class PlainEquatable extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
