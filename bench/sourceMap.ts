/** Bundle bytes by source file, read from a version 3 source map (how source-map-explorer counts). */

export interface RawSourceMap {
  version: number;
  sources: string[];
  mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields, each a signed base64 VLQ. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad VLQ character ${JSON.stringify(c)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error("VLQ ends inside a value");
  return fields;
}

const UNMAPPED = "[unmapped]";

/** Bytes of generated code per source on each line; a segment owns code up to the next one. */
function lineShares(code: string, map: RawSourceMap): Map<string, number>[] {
  const lines = code.split("\n");
  const mapLines = map.mappings.split(";");
  let sourceIndex = 0;
  return lines.map((line, n) => {
    const shares = new Map<string, number>();
    const add = (source: string, text: string) => {
      if (text.length > 0) {
        shares.set(source, (shares.get(source) ?? 0) + Buffer.byteLength(text, "utf8"));
      }
    };
    let column = 0;
    let owner = UNMAPPED;
    let from = 0;
    for (const segment of (mapLines[n] ?? "").split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(from, column));
      from = column;
      if (fields.length >= 4) sourceIndex += fields[1];
      owner = fields.length >= 4 ? (map.sources[sourceIndex] ?? UNMAPPED) : UNMAPPED;
    }
    add(owner, line.slice(from) + (n < lines.length - 1 ? "\n" : ""));
    return shares;
  });
}

function addAll(into: Map<string, number>, from: Map<string, number>): void {
  for (const [source, bytes] of from) into.set(source, (into.get(source) ?? 0) + bytes);
}

function dominant(shares: Map<string, number>): string | undefined {
  let owner: string | undefined;
  let best = -1;
  for (const [source, bytes] of shares) {
    if (source !== UNMAPPED && bytes > best) [owner, best] = [source, bytes];
  }
  return owner;
}

/**
 * Bytes per source module. Metro starts every module on a line of its own with `__d(` and lists
 * the sources in module order after its prelude, so each whole module (wrapper, dependency list
 * and unmapped JSON modules included) is charged to its own source. When that order does not hold
 * up against the mappings, each module goes to the source owning most of its mapped code; bundles
 * of another shape fall back to plain segment attribution.
 */
export function bytesBySource(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split("\n");
  const shares = lineShares(code, map);
  const totals = new Map<string, number>();
  const modules: Map<string, number>[] = [];
  lines.forEach((line, n) => {
    if (line.startsWith("__d(")) modules.push(new Map());
    else if (line.startsWith("__r(") || modules.length === 0) return addAll(totals, shares[n]);
    addAll(modules[modules.length - 1], shares[n]);
  });
  const offset = map.sources.length - modules.length;
  const inOrder =
    offset >= 0 &&
    modules.every((m, i) => {
      const owner = dominant(m);
      return owner === undefined || owner === map.sources[offset + i];
    });
  modules.forEach((m, i) => {
    const owner = (inOrder ? map.sources[offset + i] : dominant(m)) ?? UNMAPPED;
    let size = 0;
    for (const bytes of m.values()) size += bytes;
    totals.set(owner, (totals.get(owner) ?? 0) + size);
  });
  return totals;
}

/** The npm package a source path belongs to, or the app's top folder for its own code. */
export function packageOf(source: string): string {
  const path = source.replace(/^\/+/, "");
  const at = path.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = path.slice(at + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const top = path.split("/")[0];
  return path.includes("/") ? `${top}/` : path;
}

/** A named amount: bytes of a bundle, or milliseconds of a profile. */
export interface Share {
  name: string;
  size: number;
}

export function largest(totals: Map<string, number>, count: number): Share[] {
  return [...totals.entries()]
    .map(([name, size]) => ({ name, size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, count);
}

export function byPackage(totals: Map<string, number>): Map<string, number> {
  const grouped = new Map<string, number>();
  for (const [source, bytes] of totals) {
    const name = packageOf(source);
    grouped.set(name, (grouped.get(name) ?? 0) + bytes);
  }
  return grouped;
}

/** Finds the source of a generated position (0-based line and column), as a profiler reports it. */
export function sourceLookup(map: RawSourceMap): (line: number, column: number) => string {
  const lines: { columns: number[]; sources: string[] }[] = [];
  let sourceIndex = 0;
  for (const text of map.mappings.split(";")) {
    const entry = { columns: [] as number[], sources: [] as string[] };
    let column = 0;
    for (const segment of text.split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      entry.columns.push(column);
      entry.sources.push(fields.length >= 4 ? (map.sources[sourceIndex] ?? UNMAPPED) : UNMAPPED);
    }
    lines.push(entry);
  }
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.columns.length === 0) return UNMAPPED;
    let lo = 0;
    let hi = entry.columns.length - 1;
    if (column < entry.columns[0]) return UNMAPPED;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.columns[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    return entry.sources[lo];
  };
}
