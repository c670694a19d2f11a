/** Listeners by path, so a write finds the ones it touches without looking at every other. */
interface IndexNode<T> {
  here: Set<T>;
  children: Map<string, IndexNode<T>>;
}

const node = <T>(): IndexNode<T> => ({ here: new Set(), children: new Map() });

export class PathIndex<T extends { segments: readonly string[] }> {
  private readonly root: IndexNode<T> = node();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(item: T): void {
    let at = this.root;
    for (const segment of item.segments) {
      let next = at.children.get(segment);
      if (next === undefined) {
        next = node();
        at.children.set(segment, next);
      }
      at = next;
    }
    if (!at.here.has(item)) this.count++;
    at.here.add(item);
  }

  delete(item: T): void {
    const trail: IndexNode<T>[] = [this.root];
    for (const segment of item.segments) {
      const next = trail[trail.length - 1].children.get(segment);
      if (next === undefined) return;
      trail.push(next);
    }
    if (trail[trail.length - 1].here.delete(item)) this.count--;
    // Emptied branches go, so the index never outgrows what is listened to.
    for (let depth = item.segments.length; depth > 0; depth--) {
      const at = trail[depth];
      if (at.here.size > 0 || at.children.size > 0) break;
      trail[depth - 1].children.delete(item.segments[depth - 1]);
    }
  }

  /**
   * Every item at, above or below any of `paths`. The paths of one write never overlap, so the
   * branches below them are disjoint and the cost is linear in the paths and the items found.
   */
  touching(paths: Iterable<readonly string[]>): Set<T> {
    const found = new Set<T>();
    const visited = new Set<IndexNode<T>>();
    const takeHere = (at: IndexNode<T>): void => {
      if (visited.has(at)) return;
      visited.add(at);
      for (const item of at.here) found.add(item);
    };
    const takeBelow = (at: IndexNode<T>): void => {
      const stack = [at];
      for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
        takeHere(next);
        for (const child of next.children.values()) stack.push(child);
      }
    };
    for (const path of paths) {
      let at: IndexNode<T> | undefined = this.root;
      for (const segment of path) {
        takeHere(at);
        at = at.children.get(segment);
        if (at === undefined) break;
      }
      if (at !== undefined) takeBelow(at);
    }
    return found;
  }
}
