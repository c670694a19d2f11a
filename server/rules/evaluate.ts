/*
 * Evaluates a parsed rule to true or false for one caller and one place in the tree. `holds`
 * starts the walk and `evaluate` recurses over the nodes, turning names into values on which
 * `member` looks up fields and methods. A method comes back from that lookup as a wrapped
 * function, which a call node then runs with its evaluated arguments. An operation that does not
 * fit its values goes through `fail`, whose error unwinds the whole walk back to `holds`.
 * Snapshots only carry a path and a view, and read the tree when a method needs the value.
 */
import { getAt, type Tree } from "../tree";
import type { Node } from "./expression";

/** Who asks: null when the client has not signed in. */
export interface AuthContext {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

/** A way of reading the tree as it is (data, root) or as it would be after a write (newData). */
export type TreeView = (segments: readonly string[]) => Tree | null;

/** The `data`/`newData`/`root` values of a rule: a lazily read place in one view of the tree. */
export class RuleSnapshot {
  constructor(
    readonly view: TreeView,
    readonly segments: readonly string[],
  ) {}

  value(): Tree | null {
    return this.view(this.segments);
  }

  /**
   * Only joins segments and reads nothing, so a place that holds nothing can still be named and
   * asked `exists()`. Empty parts are dropped: from `users`, the path `/a//b/` leads to `users`,
   * `a`, `b`.
   */
  at(path: string): RuleSnapshot {
    const parts = path.split("/").filter((part) => part !== "");
    return new RuleSnapshot(this.view, [...this.segments, ...parts]);
  }
}

/** An evaluation that cannot go on (a member of null, a type mismatch): the rule is false. */
class RuleFailure extends Error {}

type Method = { method: (args: Value[]) => Value };
/**
 * Objects sit under a `record` key, so data with a field called `method` cannot pass for a
 * callable: a call node looks for `method` on the wrapper, not in the data.
 */
type Value =
  | string
  | number
  | boolean
  | null
  | RegExp
  | Value[]
  | RuleSnapshot
  | Method
  | { record: Record<string, unknown> };

export interface Scope {
  auth: AuthContext | null;
  now: number;
  root: RuleSnapshot;
  data: RuleSnapshot;
  newData: RuleSnapshot;
  /**
   * Keys include the `$`, as the tokenizer keeps it in the name. Values are strings, so `$n == 5`
   * is false even where the variable is `5`.
   */
  variables: ReadonlyMap<string, string>;
}

function fail(message: string): never {
  throw new RuleFailure(message);
}

/**
 * Copies the whole subtree, so `val()` high up in the tree costs as much as everything below it.
 */
function plain(tree: Tree | null): unknown {
  if (tree === null || !(tree instanceof Map)) return tree;
  const result: Record<string, unknown> = {};
  for (const [key, child] of tree) result[key] = plain(child);
  return result;
}

/**
 * Wraps an object without converting what is inside; its fields come through here when `member`
 * reads them.
 */
function fromJson(value: unknown): Value {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  if (typeof value === "object") return { record: value as Record<string, unknown> };
  return null;
}

/**
 * Also catches a missing argument: in `child()` the path is undefined, so the rule fails.
 */
function text(value: Value): string {
  return typeof value === "string" ? value : fail("expected a string");
}

function method(fn: (args: Value[]) => Value): Method {
  return { method: fn };
}

function snapshotMember(snapshot: RuleSnapshot, name: string): Value {
  const value = () => snapshot.value();
  switch (name) {
    case "val":
      return method(() => fromJson(plain(value())));
    case "child":
      return method(([path]) => snapshot.at(text(path)));
    case "parent":
      return method(() =>
        snapshot.segments.length === 0 ? fail("root has no parent") : parentOf(snapshot),
      );
    case "exists":
      return method(() => value() !== null);
    case "hasChild":
      return method(([path]) => snapshot.at(text(path)).value() !== null);
    case "hasChildren":
      // Without arguments, asks whether a map is here at all. With a list, each name must be a
      // direct key: `hasChildren(['a', 'b'])` is false when only `a` is there. Names are not split
      // at slashes, as `hasChild` does with its path.
      return method((args) => {
        const node = value();
        if (args.length === 0) return node instanceof Map;
        const names = args[0];
        if (!Array.isArray(names)) fail("hasChildren takes a list");
        return node instanceof Map && names.every((name) => node.has(text(name)));
      });
    case "isString":
      return method(() => typeof value() === "string");
    case "isNumber":
      return method(() => typeof value() === "number");
    case "isBoolean":
      return method(() => typeof value() === "boolean");
    case "getPriority":
      return method(() => null);
    default:
      return fail(`snapshots have no ${name}`);
  }
}

function parentOf(snapshot: RuleSnapshot): RuleSnapshot {
  return new RuleSnapshot(snapshot.view, snapshot.segments.slice(0, -1));
}

function stringMember(value: string, name: string): Value {
  switch (name) {
    case "length":
      return value.length;
    case "contains":
      return method(([part]) => value.includes(text(part)));
    case "beginsWith":
      return method(([part]) => value.startsWith(text(part)));
    case "endsWith":
      return method(([part]) => value.endsWith(text(part)));
    case "replace":
      // Replaces every occurrence, as plain text: `'a.b.c'.replace('.', '-')` gives `a-b-c`.
      return method(([from, to]) => value.split(text(from)).join(text(to)));
    case "toLowerCase":
      return method(() => value.toLowerCase());
    case "toUpperCase":
      return method(() => value.toUpperCase());
    case "matches":
      return method(([pattern]) =>
        pattern instanceof RegExp ? pattern.test(value) : fail("matches takes a regex"),
      );
    default:
      return fail(`strings have no ${name}`);
  }
}

function member(object: Value, name: string): Value {
  if (object instanceof RuleSnapshot) return snapshotMember(object, name);
  if (typeof object === "string") return stringMember(object, name);
  if (object !== null && typeof object === "object" && "record" in object) {
    // Own keys only, so an inherited name such as `toString` gives null. An absent key is null and
    // no failure, but asking that null for a member fails.
    return Object.hasOwn(object.record, name) ? fromJson(object.record[name]) : null;
  }
  return fail(`no member ${name} here`);
}

function bool(value: Value): boolean {
  return typeof value === "boolean" ? value : fail("expected a boolean");
}

function same(a: Value, b: Value): boolean {
  // Anything may be compared with null (`auth != null`), only values with one another.
  if (a === null || b === null) return a === b;
  // Nothing is converted: `'5' == 5` is false. Snapshots, records and lists may be compared with
  // null but not with one another.
  const scalar = (v: Value) => v === null || ["string", "number", "boolean"].includes(typeof v);
  if (!scalar(a) || !scalar(b)) fail("only values can be compared");
  return a === b;
}

/**
 * Strings compare by UTF-16 code unit, so `'10' < '9'` is true while `10 < 9` is not. The last
 * line stands for `>=`, the one operator left of the four that `evaluate` sends here.
 */
function order(op: string, a: Value, b: Value): boolean {
  const bothNumbers = typeof a === "number" && typeof b === "number";
  const bothStrings = typeof a === "string" && typeof b === "string";
  if (!bothNumbers && !bothStrings) fail("comparison of unlike values");
  if (op === "<") return a < b;
  if (op === "<=") return a <= b;
  if (op === ">") return a > b;
  return a >= b;
}

function arithmetic(op: string, a: Value, b: Value): Value {
  if (op === "+" && (typeof a === "string" || typeof b === "string")) {
    // `typeof null` is `object` too, so joining null to a string fails. Numbers and booleans do
    // join: `'a' + 1` is `a1`.
    if (typeof a === "object" || typeof b === "object") fail("cannot join these");
    return String(a) + String(b);
  }
  if (typeof a !== "number" || typeof b !== "number") return fail("arithmetic on non-numbers");
  switch (op) {
    case "+":
      return a + b;
    case "-":
      return a - b;
    case "*":
      return a * b;
    case "/":
      return a / b;
    default:
      return a % b;
  }
}

function evaluate(node: Node, scope: Scope): Value {
  switch (node.kind) {
    case "literal":
      return node.value;
    case "regex":
      return node.value;
    case "array":
      return node.items.map((item) => evaluate(item, scope));
    case "name":
      switch (node.name) {
        case "auth":
          return scope.auth === null ? null : { record: { ...scope.auth } };
        case "now":
          return scope.now;
        case "root":
          return scope.root;
        case "data":
          return scope.data;
        case "newData":
          return scope.newData;
        default:
          return scope.variables.get(node.name) ?? fail(`unbound ${node.name}`);
      }
    case "member":
      return member(evaluate(node.object, scope), node.name);
    case "index": {
      const index = evaluate(node.index, scope);
      return member(evaluate(node.object, scope), text(index));
    }
    case "call": {
      const callee = evaluate(node.callee, scope);
      if (callee === null || typeof callee !== "object" || !("method" in callee)) {
        return fail("not a function");
      }
      return callee.method(node.args.map((arg) => evaluate(arg, scope)));
    }
    case "unary": {
      const operand = evaluate(node.operand, scope);
      // A failure in the operand passes straight through the `!`: when signed out, `!(auth.uid ==
      // 'a')` makes the rule false, not true.
      if (node.op === "!") return !bool(operand);
      return typeof operand === "number" ? -operand : fail("minus of a non-number");
    }
    case "conditional":
      return bool(evaluate(node.test, scope))
        ? evaluate(node.then, scope)
        : evaluate(node.otherwise, scope);
    case "binary": {
      const { op } = node;
      // These two must be handled before both sides are evaluated below. When signed out, `auth !=
      // null && auth.uid == $uid` stops at the left side and never reaches the member of null. A
      // failing left side of `||` still ends the rule, even if the right side would be true.
      if (op === "&&") return bool(evaluate(node.left, scope)) && bool(evaluate(node.right, scope));
      if (op === "||") return bool(evaluate(node.left, scope)) || bool(evaluate(node.right, scope));
      const left = evaluate(node.left, scope);
      const right = evaluate(node.right, scope);
      if (op === "==" || op === "===") return same(left, right);
      if (op === "!=" || op === "!==") return !same(left, right);
      if (["<", "<=", ">", ">="].includes(op)) return order(op, left, right);
      return arithmetic(op, left, right);
    }
  }
}

/** True only when the rule evaluates to `true`; an error anywhere in it makes it false. */
export function holds(rule: Node | boolean, scope: Scope): boolean {
  if (typeof rule === "boolean") return rule;
  try {
    // A rule that ends in a string, a number or a snapshot does not hold, as nothing is taken for
    // true but `true` itself.
    return evaluate(rule, scope) === true;
  } catch (error) {
    if (error instanceof RuleFailure) return false;
    throw error;
  }
}

/** A view of one stored tree. */
export function treeView(root: Tree | null): TreeView {
  return (segments) => getAt(root, segments);
}
