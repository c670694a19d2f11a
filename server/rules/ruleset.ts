import { runNow, type Steps } from "../slices";
import { getAt, type Tree } from "../tree";
import { parseRule, RuleSyntaxError, type Node } from "./expression";
import {
  holds,
  RuleSnapshot,
  treeView,
  type AuthContext,
  type Scope,
  type TreeView,
} from "./evaluate";

export type { AuthContext, TreeView } from "./evaluate";

type Rule = Node | boolean;

/** One level of the rules tree: its own rules, named children, and at most one `$` child. */
interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

/** A rules file we refuse to use; the message says where in the file. */
export class RulesError extends Error {}

/** One changed place of a write: its path and the stored form of its new value (null: deleted). */
export type Change = readonly [segments: readonly string[], value: Tree | null];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function lineAndColumn(source: string, offset: number): string {
  const before = source.slice(0, offset);
  const line = before.split("\n").length;
  return `line ${line}, column ${offset - before.lastIndexOf("\n")}`;
}

function compileRule(value: unknown, where: string, variables: Set<string>): Rule {
  if (typeof value === "boolean") return value;
  if (typeof value !== "string") throw new RulesError(`${where}: a rule is true, false or text`);
  try {
    return parseRule(value, variables);
  } catch (error) {
    if (error instanceof RuleSyntaxError) {
      throw new RulesError(`${where}: ${error.message} at character ${error.offset + 1}`);
    }
    throw error;
  }
}

function compileNode(json: unknown, where: string, variables: Set<string>): RuleNode {
  if (!isObject(json)) throw new RulesError(`${where}: expected an object`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(json)) {
    const at = `${where}/${key}`;
    if (key === ".read") node.read = compileRule(value, at, variables);
    else if (key === ".write") node.write = compileRule(value, at, variables);
    else if (key === ".validate") node.validate = compileRule(value, at, variables);
    else if (key === ".indexOn") continue;
    else if (key.startsWith(".")) throw new RulesError(`${at}: unknown rule ${key}`);
    else if (key.startsWith("$")) {
      if (node.wildcard !== undefined) throw new RulesError(`${at}: a second $ child`);
      if (!/^\$[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new RulesError(`${at}: bad name`);
      if (variables.has(key)) throw new RulesError(`${at}: ${key} is already in use above`);
      const inner = new Set(variables).add(key);
      node.wildcard = { name: key, node: compileNode(value, at, inner) };
    } else node.children.set(key, compileNode(value, at, variables));
  }
  return node;
}

/** Reads a rules file's text; anything wrong is a RulesError naming the place. */
export function compileRules(source: string): Ruleset {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(message);
    const place = position === null ? "" : ` (${lineAndColumn(source, Number(position[1]))})`;
    throw new RulesError(`not JSON${place}: ${message}`);
  }
  if (!isObject(json) || !isObject(json.rules) || Object.keys(json).length !== 1) {
    throw new RulesError('the file must be {"rules": {...}}');
  }
  return new Ruleset(compileNode(json.rules, "rules", new Set()));
}

interface Step {
  node: RuleNode;
  variables: Map<string, string>;
}

/** The rule nodes along a path, named children first, then the `$` child binding the segment. */
function walk(root: RuleNode, segments: readonly string[]): Step[] {
  const steps: Step[] = [{ node: root, variables: new Map() }];
  for (const segment of segments) {
    const last = steps[steps.length - 1];
    const next = childStep(last, segment);
    if (next === null) break;
    steps.push(next);
  }
  return steps;
}

function childStep(step: Step, segment: string): Step | null {
  const named = step.node.children.get(segment);
  if (named !== undefined) return { node: named, variables: step.variables };
  const { wildcard } = step.node;
  if (wildcard === undefined) return null;
  return { node: wildcard.node, variables: new Map(step.variables).set(wildcard.name, segment) };
}

function childKeys(...trees: (Tree | null)[]): Set<string> {
  const keys = new Set<string>();
  for (const tree of trees) if (tree instanceof Map) for (const key of tree.keys()) keys.add(key);
  return keys;
}

interface ChangeTrie {
  /** Set when a change replaces this very place. */
  value?: Tree | null;
  children: Map<string, ChangeTrie>;
}

function* changeTrie(changes: readonly Change[]): Steps<ChangeTrie> {
  const trie: ChangeTrie = { children: new Map() };
  let count = 0;
  for (const [segments, value] of changes) {
    if (++count % 256 === 0) yield;
    let at = trie;
    for (const segment of segments) {
      let next = at.children.get(segment);
      if (next === undefined) {
        next = { children: new Map() };
        at.children.set(segment, next);
      }
      at = next;
    }
    at.value = value;
  }
  return trie;
}

/** `setAt` of every change below, without touching the stored maps: those on the way are copied. */
function merged(node: Tree | null, trie: ChangeTrie): Tree | null {
  if (trie.value !== undefined) return trie.value;
  const copy = node instanceof Map ? new Map(node) : new Map<string, Tree>();
  for (const [key, child] of trie.children) {
    const value = merged(copy.get(key) ?? null, child);
    if (value === null) copy.delete(key);
    else copy.set(key, value);
  }
  // Removing below a leaf leaves the leaf, as the database does.
  if (!(node instanceof Map) && copy.size === 0) return node;
  return copy.size === 0 ? null : copy;
}

/**
 * The tree as it would be after the changes (which never overlap one another). Places above
 * changes are built once each, so a write of many paths costs linear time, not quadratic.
 */
function* afterView(stored: TreeView, changes: readonly Change[]): Steps<TreeView> {
  const trie = yield* changeTrie(changes);
  const built = new Map<string, Tree | null>();
  return (segments) => {
    let at = trie;
    for (let i = 0; i < segments.length; i++) {
      if (at.value !== undefined) return getAt(at.value, segments.slice(i));
      const next = at.children.get(segments[i]);
      if (next === undefined) return stored(segments);
      at = next;
    }
    if (at.value !== undefined) return at.value;
    const key = segments.join("/");
    const known = built.get(key);
    if (known !== undefined || built.has(key)) return known ?? null;
    const node = merged(stored(segments), at);
    built.set(key, node);
    return node;
  };
}

/** True when the rule cannot hold for a caller without a sign-in (`auth != null && ...`). */
function needsSignIn(rule: Rule | undefined): boolean {
  if (rule === undefined || rule === false) return true;
  if (rule === true) return false;
  const isAuth = (node: Node): boolean => node.kind === "name" && node.name === "auth";
  const isNull = (node: Node): boolean => node.kind === "literal" && node.value === null;
  const requires = (node: Node): boolean => {
    if (node.kind !== "binary") return false;
    if (node.op === "&&") return requires(node.left) || requires(node.right);
    if (node.op === "||") return requires(node.left) && requires(node.right);
    if (node.op !== "!=" && node.op !== "!==") return false;
    return (isAuth(node.left) && isNull(node.right)) || (isNull(node.left) && isAuth(node.right));
  };
  return requires(rule);
}

function anyWriteWithoutSignIn(node: RuleNode): boolean {
  if (!needsSignIn(node.write)) return true;
  for (const child of node.children.values()) if (anyWriteWithoutSignIn(child)) return true;
  return node.wildcard !== undefined && anyWriteWithoutSignIn(node.wildcard.node);
}

export interface Request {
  auth: AuthContext | null;
  now: number;
}

export class Ruleset {
  /** Whether any `.write` could hold for a caller without a sign-in. */
  readonly signedOutMayWrite: boolean;

  constructor(private readonly root: RuleNode) {
    this.signedOutMayWrite = anyWriteWithoutSignIn(root);
  }

  /** Reads (and listens) are granted by a `.read` at or above the path; deeper ones do not widen. */
  canRead(request: Request, stored: Tree | null, segments: readonly string[]): boolean {
    const view = treeView(stored);
    const rootSnapshot = new RuleSnapshot(view, []);
    return walk(this.root, segments).some((step, depth) => {
      if (step.node.read === undefined) return false;
      const here = new RuleSnapshot(view, segments.slice(0, depth));
      return holds(step.node.read, {
        ...request,
        root: rootSnapshot,
        data: here,
        newData: here,
        variables: step.variables,
      });
    });
  }

  /**
   * A write is allowed when every changed place is granted by a `.write` at or above it, and
   * every `.validate` on the way to and below the changes holds for the new data (rules on
   * places whose new value is null are not validated: deletes skip validation).
   */
  canWrite(request: Request, stored: Tree | null, changes: readonly Change[]): boolean {
    return runNow(this.canWriteSteps(request, treeView(stored), changes));
  }

  /** `canWrite` in steps of a few changes (or one map of a large value); `stored` reads the data. */
  *canWriteSteps(request: Request, stored: TreeView, changes: readonly Change[]): Steps<boolean> {
    const before = stored;
    const after = yield* afterView(stored, changes);
    const root = new RuleSnapshot(before, []);
    const scopeAt = (step: Step, segments: readonly string[]): Scope => ({
      auth: request.auth,
      now: request.now,
      root,
      data: new RuleSnapshot(before, segments),
      newData: new RuleSnapshot(after, segments),
      variables: step.variables,
    });

    const granted = (step: Step, segments: readonly string[]): boolean => {
      if (step.node.write !== undefined && holds(step.node.write, scopeAt(step, segments))) {
        return true;
      }
      // Not granted here: each changed child must be granted deeper down.
      const old = before(segments);
      const next = after(segments);
      if (old === next) return true;
      if (!(old instanceof Map) && !(next instanceof Map)) return false;
      for (const key of childKeys(old, next)) {
        const child = childStep(step, key);
        const path = [...segments, key];
        if (before(path) === after(path)) continue;
        if (child === null || !granted(child, path)) return false;
      }
      return true;
    };

    const validated = new Set<string>();
    const valid = (step: Step, segments: readonly string[]): boolean => {
      const key = segments.join("/");
      if (validated.has(key)) return true;
      validated.add(key);
      if (step.node.validate === undefined || after(segments) === null) return true;
      return holds(step.node.validate, scopeAt(step, segments));
    };
    const validBelow = function* (
      step: Step,
      segments: readonly string[],
      value: Tree | null,
    ): Steps<boolean> {
      if (!valid(step, segments)) return false;
      if (!(value instanceof Map)) return true;
      for (const [key, child] of value) {
        const next = childStep(step, key);
        if (next === null) continue;
        const path = [...segments, key];
        if (child instanceof Map ? !(yield* validBelow(next, path, child)) : !valid(next, path)) {
          return false;
        }
      }
      yield;
      return true;
    };

    // A `.write` at a place reads only that place (and the root), so it is judged once for
    // all the changes below it: an update of 16,000 paths asks it once, not 16,000 times.
    const writeGranted = new Map<string, boolean>();
    const grantedAt = (step: Step, segments: readonly string[], depth: number): boolean => {
      if (step.node.write === undefined) return false;
      const place = segments.slice(0, depth);
      const key = place.join("/");
      let result = writeGranted.get(key);
      if (result === undefined) {
        result = holds(step.node.write, scopeAt(step, place));
        writeGranted.set(key, result);
      }
      return result;
    };
    let count = 0;
    for (const [segments] of changes) {
      if (++count % 16 === 0) yield;
      const steps = walk(this.root, segments);
      const grantedAbove = steps.some((step, depth) => grantedAt(step, segments, depth));
      const last = steps[steps.length - 1];
      const deepest = steps.length - 1 === segments.length;
      if (!grantedAbove && !(deepest && granted(last, segments))) return false;
      if (!steps.every((step, depth) => valid(step, segments.slice(0, depth)))) return false;
      if (deepest && !(yield* validBelow(last, segments, after(segments)))) return false;
    }
    return true;
  }
}
