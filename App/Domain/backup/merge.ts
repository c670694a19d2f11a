import { isNode, type TreeNode, type TreeValue } from "../../Tree/tree";

/** One write of the merge: the value to set at `day/child` (or the whole `day`) under the user. */
export type MergeWrite = readonly [path: string, value: TreeValue];

/**
 * What an import adds to the days already stored: a day the user lacks comes whole, a task or
 * reflection it lacks comes alone, and whatever is there is kept as it is, never overwritten.
 * Days outside the file are not touched.
 */
export function mergeWrites(stored: TreeValue, incoming: Record<string, TreeNode>): MergeWrite[] {
  const have = isNode(stored) ? stored : {};
  const writes: MergeWrite[] = [];
  for (const [day, node] of Object.entries(incoming)) {
    const existing = have[day];
    if (!isNode(existing)) {
      // A day that is missing, or a value that is no day at all (kept, not replaced).
      if (existing === undefined || existing === null) writes.push([day, node]);
      continue;
    }
    for (const [child, value] of Object.entries(node)) {
      if (existing[child] === undefined || existing[child] === null) {
        writes.push([`${day}/${child}`, value]);
      }
    }
  }
  return writes;
}

/**
 * The make-up counts' fields to set under the user's node (`start/fajr`, `madeUp/<key>`): a
 * starting count the user has not set comes from the file, one already set is kept; a made-up
 * entry comes unless one of its key is there, so importing a file twice counts nothing twice.
 */
export function qadaWrites(stored: TreeValue, incoming: TreeNode | undefined): TreeNode {
  const have = isNode(stored) ? stored : {};
  const fields: TreeNode = {};
  for (const part of ["start", "madeUp"] as const) {
    const from = incoming?.[part];
    if (!isNode(from)) continue;
    const kept = have[part];
    for (const [key, value] of Object.entries(from)) {
      const existing = isNode(kept) ? kept[key] : undefined;
      if (existing === undefined || existing === null) fields[`${part}/${key}`] = value;
    }
  }
  return fields;
}

/** Groups of writes small enough for one message each, of about `maxChars` of JSON. */
export function batches(writes: readonly MergeWrite[], maxChars = 64_000): TreeNode[] {
  const groups: TreeNode[] = [];
  let current: TreeNode = {};
  let size = 0;
  for (const [path, value] of writes) {
    const cost = path.length + JSON.stringify(value).length + 4;
    if (size > 0 && size + cost > maxChars) {
      groups.push(current);
      current = {};
      size = 0;
    }
    current[path] = value;
    size += cost;
  }
  if (size > 0) groups.push(current);
  return groups;
}
