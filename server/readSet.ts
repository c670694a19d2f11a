import { getAt, type Tree } from "./tree";

interface ReadNode {
  /** The whole value here was read (and so everything below it). */
  whole: boolean;
  children: Map<string, ReadNode>;
}

const readNode = (): ReadNode => ({ whole: false, children: new Map() });

/**
 * The places a piece of work read from data held still (`Database.hold`), so that when it is
 * done it can tell whether the live data still holds the same there. Held data is never changed
 * in place (writes copy each map they change while it is held), so a map that is the very same
 * object in both is the same down to its leaves: the check stops there, and costs little more
 * than the paths that did change.
 */
export class ReadSet {
  private readonly root = readNode();

  /** Reads `tree`, remembering where. */
  view(tree: Tree | null): (segments: readonly string[]) => Tree | null {
    return (segments) => {
      this.mark(segments);
      return getAt(tree, segments);
    };
  }

  private mark(segments: readonly string[]): void {
    let at = this.root;
    for (const segment of segments) {
      if (at.whole) return;
      let next = at.children.get(segment);
      if (next === undefined) {
        next = readNode();
        at.children.set(segment, next);
      }
      at = next;
    }
    at.whole = true;
    at.children.clear();
  }

  /** True when every place read holds the same in `now` as it did in `then`. */
  unchanged(then: Tree | null, now: Tree | null): boolean {
    const stack: [ReadNode, Tree | null, Tree | null][] = [[this.root, then, now]];
    for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
      const [node, before, after] = top;
      if (before === after) continue;
      if (node.whole) return false;
      for (const [key, child] of node.children) {
        const childBefore = before instanceof Map ? (before.get(key) ?? null) : null;
        const childAfter = after instanceof Map ? (after.get(key) ?? null) : null;
        stack.push([child, childBefore, childAfter]);
      }
    }
    return true;
  }
}
