import { getAt, isPrefix, type Tree } from "../tree";
import { parseRule, RuleSyntaxError, type Node } from "./expression";
import { holds, RuleSnapshot, treeView, type AuthContext, type TreeView } from "./evaluate";

export type { AuthContext } from "./evaluate";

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

/** The tree as it would be after the changes; changes never overlap one another. */
function afterView(root: Tree | null, changes: readonly Change[]): TreeView {
  return (segments) => {
    for (const [at, value] of changes) {
      if (isPrefix(at, segments)) return getAt(value, segments.slice(at.length));
    }
    let node = getAt(root, segments);
    for (const [at, value] of changes) {
      if (isPrefix(segments, at)) node = putCopy(node, at.slice(segments.length), value);
    }
    return node;
  };
}

/** `setAt` without touching the stored maps: the maps on the way are copied. */
function putCopy(node: Tree | null, segments: readonly string[], value: Tree | null): Tree | null {
  if (segments.length === 0) return value;
  if (!(node instanceof Map) && value === null) return node;
  const copy = node instanceof Map ? new Map(node) : new Map<string, Tree>();
  const [first, ...rest] = segments;
  const child = putCopy(copy.get(first) ?? null, rest, value);
  if (child === null) copy.delete(first);
  else copy.set(first, child);
  return copy.size === 0 ? null : copy;
}

export interface Request {
  auth: AuthContext | null;
  now: number;
}

export class Ruleset {
  constructor(private readonly root: RuleNode) {}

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
    const before = treeView(stored);
    const after = afterView(stored, changes);
    const scopeAt = (step: Step, segments: readonly string[]) => ({
      ...request,
      root: new RuleSnapshot(before, []),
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
    const validBelow = (step: Step, segments: readonly string[], value: Tree | null): boolean => {
      if (!valid(step, segments)) return false;
      if (!(value instanceof Map)) return true;
      for (const [key, child] of value) {
        const next = childStep(step, key);
        if (next !== null && !validBelow(next, [...segments, key], child)) return false;
      }
      return true;
    };

    for (const [segments] of changes) {
      const steps = walk(this.root, segments);
      const grantedAbove = steps.some(
        (step, depth) =>
          step.node.write !== undefined &&
          holds(step.node.write, scopeAt(step, segments.slice(0, depth))),
      );
      const last = steps[steps.length - 1];
      const deepest = steps.length - 1 === segments.length;
      if (!grantedAbove && !(deepest && granted(last, segments))) return false;
      if (!steps.every((step, depth) => valid(step, segments.slice(0, depth)))) return false;
      if (deepest && !validBelow(last, segments, after(segments))) return false;
    }
    return true;
  }
}
