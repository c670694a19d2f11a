import { bytesBySource, decodeSegment, packageOf, sourceLookup } from "./sourceMap";

describe("decodeSegment", () => {
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["CAAC", [1, 0, 0, 1]],
    ["D", [-1]],
    ["gB", [16]],
    ["hB", [-16]],
    // Cross-checked against the source-map package's encoder.
    ["2HwgRuF", [123, 8712, 87]],
    ["//D", [-2047]],
    ["gkh9B", [1000000]],
  ])("%s", (segment, fields) => {
    expect(decodeSegment(segment)).toEqual(fields);
  });

  it("refuses a segment that stops inside a value", () => {
    expect(() => decodeSegment("g")).toThrow("inside");
  });
});

// A Metro-shaped bundle: a prelude line, two modules each starting with `__d(`, the second one a
// JSON module without mappings, and the closing `__r(` line. Sources list the prelude first, then
// the modules in bundle order.
const code = [
  "var p=1;",
  "__d(function(g,r){var a=1;},0,[1]);",
  '__d(function(g,r,i,a,m){m.exports={"big":"json"}},1,[]);',
  "__r(0);",
].join("\n");
const map = {
  version: 3,
  sources: ["__prelude__", "/App/a.ts", "/node_modules/pkg/data.json"],
  // Line 0 → prelude at column 0; line 1 → /App/a.ts from column 4; lines 2 and 3 unmapped.
  mappings: "AAAA;ICAA;;",
};

describe("bytesBySource", () => {
  it("charges whole modules to their own sources, unmapped JSON modules included", () => {
    const totals = bytesBySource(code, map);
    expect(totals.get("/App/a.ts")).toBe(Buffer.byteLength(`${code.split("\n")[1]}\n`));
    expect(totals.get("/node_modules/pkg/data.json")).toBe(
      Buffer.byteLength(`${code.split("\n")[2]}\n`),
    );
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    expect(sum).toBe(Buffer.byteLength(code));
  });

  it("falls back to the mapped owner when the module order does not hold", () => {
    const shuffled = {
      ...map,
      sources: ["__prelude__", "/node_modules/pkg/data.json", "/App/a.ts"],
    };
    // Source index 2 is now /App/a.ts, so the mapped line contradicts the order: no order used.
    const totals = bytesBySource(code, { ...shuffled, mappings: "AAAA;IEAA;;" });
    expect(totals.get("/App/a.ts")).toBe(Buffer.byteLength(`${code.split("\n")[1]}\n`));
    expect(totals.get("[unmapped]")).toBeGreaterThan(0);
  });
});

describe("sourceLookup", () => {
  it("finds the segment at or before a column, and nothing before the first", () => {
    const find = sourceLookup({ version: 3, sources: ["/a.js", "/b.js"], mappings: "EAAA,KCAA" });
    expect(find(0, 0)).toBe("[unmapped]");
    expect(find(0, 2)).toBe("/a.js");
    expect(find(0, 6)).toBe("/a.js");
    expect(find(0, 7)).toBe("/b.js");
    expect(find(5, 0)).toBe("[unmapped]");
  });
});

describe("packageOf", () => {
  it.each([
    ["/node_modules/react-dom/cjs/x.js", "react-dom"],
    ["/node_modules/@firebase/database/dist/index.esm.js", "@firebase/database"],
    ["/node_modules/metro/node_modules/metro-runtime/src/require.js", "metro-runtime"],
    ["/App/Planner/TaskCard.tsx", "App/"],
    ["__prelude__", "__prelude__"],
  ])("%s", (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
