import { noteCopy } from "./lineage";

/** A JSON value as the database holds it. */
export type TreeValue = string | number | boolean | null | { [key: string]: TreeValue };
export type TreeNode = { [key: string]: TreeValue };

export function isNode(value: TreeValue | undefined): value is TreeNode {
  return value !== null && value !== undefined && typeof value === "object";
}

/** Whether a node has no children; stops at the first, where `Object.keys` would list them all. */
export function isEmptyNode(node: TreeNode): boolean {
  for (const key in node) if (Object.prototype.hasOwnProperty.call(node, key)) return false;
  return true;
}

/** A path's segments: "/Users/a" and "Users/a//" both give ["Users", "a"]. */
export function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

/** "/Users/a" and "Users/a" name the same node. */
export function normalizePath(path: string): string {
  return splitPath(path).join("/");
}

/** A path with an empty segment (an input not set yet) names no node. */
export function isCompletePath(path: string): boolean {
  const trimmed = path.replace(/^\/+/, "");
  return trimmed !== "" && trimmed.split("/").every((s) => s !== "");
}

/** The tree with the node at `segments` replaced (removed for null), copying only along the path. */
export function setAt(tree: TreeNode, segments: readonly string[], value: TreeValue): TreeNode {
  const [head, ...rest] = segments;
  if (head === undefined) return isNode(value) ? value : {};
  const copy = copyOf(tree);
  noteCopy(copy, tree, head);
  if (rest.length === 0) {
    if (value === null) delete copy[head];
    else put(copy, head, value);
    return copy;
  }
  const child = ownChild(copy, head);
  put(copy, head, setAt(isNode(child) ? child : {}, rest, value));
  return copy;
}

/** A child of the node itself: `__proto__` read or assigned plainly means the prototype. */
function ownChild(node: TreeNode, key: string): TreeValue | undefined {
  return Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
}

function put(node: TreeNode, key: string, value: TreeValue): void {
  if (key === "__proto__") {
    Object.defineProperty(node, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else node[key] = value;
}

/**
 * A shallow copy. Filled key by key, which copies a node of thousands of children (a big day) in
 * about two thirds of the time an object spread takes.
 */
function copyOf(node: TreeNode): TreeNode {
  const copy: TreeNode = {};
  const keys = Object.keys(node);
  for (let i = 0; i < keys.length; i++) {
    put(copy, keys[i], node[keys[i]]);
  }
  return copy;
}

/** The value at `segments` inside `tree`, undefined where a level is missing. */
export function getAt(
  tree: TreeValue | undefined,
  segments: readonly string[],
): TreeValue | undefined {
  let node = tree;
  for (const segment of segments) {
    if (!isNode(node)) return undefined;
    node = ownChild(node, segment);
  }
  return node;
}
