/*
 * Holds the sliced parser to JSON.parse as the reference: text valid there must give equal values,
 * and text that throws there must raise JsonSyntaxError. Nesting past MAX_NESTING is the
 * exception, refused although it is valid JSON. Values and refusals are checked through parse,
 * which drives the generator to its end in one go, while steps drives it by hand to count its
 * yields.
 */
import { JsonSyntaxError, MAX_NESTING, parseJsonSteps } from "./jsonSteps";
import { runNow, type Steps } from "./slices";

const parse = (text: string | string[]): unknown => runNow(parseJsonSteps(text));

/** How many times the parse gave the event loop a chance. */
function steps(work: Steps<unknown>): number {
  // The next() that ends the generator is not counted, so a text read without a yield gives 0.
  let count = 0;
  while (work.next().done !== true) count++;
  return count;
}

/**
 * Rounds up to whole units, so no escape is left half written at the end.
 */
const long = (unit: string, chars: number): string => unit.repeat(Math.ceil(chars / unit.length));

describe("parseJsonSteps", () => {
  // With the 10-character unit of mixed escapes, the first 65536 characters end inside a unicode
  // escape, so the parser has to cut at 65538, just past it.
  it.each([
    ["an empty object and array", '{"a":{},"b":[]}'],
    ["leaves of every kind", '[1, -0, 2.5e-3, 1E+2, true, false, null, "", "x"]'],
    ["space everywhere JSON allows it", ' \n{ "a" :\t[ 1 , { "b" : null } ]\r\n} '],
    ["escapes of every kind", '"\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude00"'],
    ["a raw surrogate pair and other scripts", '"😀 صلاة 日本"'],
    ["a key sent twice (the last one wins)", '{"a":1,"b":2,"a":3}'],
    ["integer-like keys", '{"b":1,"10":2,"2":3}'],
    ["a long string", `"${long("w", 300000)}"`],
    ["a long string of escapes only", `"${long("\\n", 200000)}"`],
    ["a long string with escapes where pieces are cut", `"${long("ab\\u00e9\\\\", 400000)}"`],
    ["a long string of non-Latin text", `"${long("صلاة😀", 150000)}"`],
    ["a long key", `{"${long("k", 100000)}":1}`],
    ["an update of many tasks", JSON.stringify(manyTasks(3000))],
  ])("reads %s as JSON.parse does", (_name, text) => {
    expect(parse(text)).toEqual(JSON.parse(text));
  });

  it.each([
    '{"a":[1,-20.5e+3,true,false,null],"bc":"x\\"y\\\\z\\u00e9\\ud83d\\ude00","d":{}}',
    ' [ 12345678901234567890 , "😀é" , { "k" : "" } ] ',
  ])("reads %j the same wherever it is cut into parts", (text) => {
    const expected: unknown = JSON.parse(text);
    // Cuts at 0 and at the full length give an empty part, as does second === cut, and the others
    // fall inside numbers, escapes, literals and surrogate pairs.
    for (let cut = 0; cut <= text.length; cut++) {
      expect(parse([text.slice(0, cut), text.slice(cut)])).toEqual(expected);
      for (let second = cut; second <= text.length; second += 3) {
        const parts = [text.slice(0, cut), text.slice(cut, second), text.slice(second)];
        expect(parse(parts)).toEqual(expected);
      }
    }
  });

  it("reads a large message in frames as the SDK cuts them", () => {
    const text = JSON.stringify({
      tasks: manyTasks(2000),
      note: long("a\\u00e9\\\\😀", 300000),
      plain: long("w", 200000),
    });
    // Each of the two long strings spans more than ten of these frames, so the window has to move
    // on many times within one string.
    const frames: string[] = [];
    for (let at = 0; at < text.length; at += 16384) frames.push(text.slice(at, at + 16384));
    expect(parse(frames)).toEqual(JSON.parse(text));
  });

  it("keeps a key named __proto__ as a plain key, as JSON.parse does", () => {
    const value = parse('{"__proto__":{"polluted":true},"constructor":1}') as object;
    // A plain assignment to this key would set the prototype instead, and the key would be missing
    // here.
    expect(Object.keys(value)).toEqual(["__proto__", "constructor"]);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ["", ""],
    [" ", " "],
    ["{", "{"],
    ['{"a"}', '{"a"}'],
    ['{"a":1,}', '{"a":1,}'],
    ["[1,]", "[1,]"],
    ["{,}", "{,}"],
    ['"abc', '"abc'],
    ['"a\u0001b"', '"a\u0001b"'],
    ['"\\x"', '"\\x"'],
    ['"\\u12"', '"\\u12"'],
    ["01", "01"],
    ["-", "-"],
    ["1.", "1."],
    ["tru", "tru"],
    ["NaN", "NaN"],
    ["'a'", "'a'"],
    ['{"a":1} x', '{"a":1} x'],
    ['{"a" 1}', '{"a" 1}'],
    ["a long string never ended", `"${long("w", 200000)}`],
    ["a long string with a raw control character", `"${long("w", 200000)}\u0002"`],
  ])("refuses %j, as JSON.parse does", (_name, text) => {
    // Proves the case itself is invalid JSON before the parser is held to it.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parse(text)).toThrow(JsonSyntaxError);
  });

  it("refuses nesting deeper than any message may hold, without using up the stack", () => {
    const deep = (depth: number): string => "[".repeat(depth) + "]".repeat(depth);
    // The 48th bracket opens with 47 frames on the stack and passes; a 49th would find 48 and be
    // refused.
    expect(parse(deep(MAX_NESTING))).toBeInstanceOf(Array);
    expect(() => parse(deep(MAX_NESTING + 1))).toThrow(JsonSyntaxError);
    expect(() => parse(deep(200000))).toThrow(JsonSyntaxError);
  });

  it("reads a large message in many small steps", () => {
    const text = JSON.stringify({ t: "d", d: { r: 1, a: "m", b: { d: manyTasks(2000) } } });
    // The 4000 task values alone, at one yield per 64 values, give about 62 steps.
    expect(steps(parseJsonSteps(text))).toBeGreaterThan(50);
    // 1 MiB is 16 pieces of 64 Ki characters, with a yield after each.
    expect(steps(parseJsonSteps(`"${long("w", 1024 * 1024)}"`))).toBeGreaterThanOrEqual(16);
  });
});

/**
 * Two flat keys per task, the slash being part of the key, so 2000 tasks make 4000 values. The
 * quotes in the names put escapes in the JSON. The table above calls this while the module is
 * still loading, which works because a function declaration is hoisted.
 */
function manyTasks(count: number): Record<string, unknown> {
  const tasks: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    tasks[`-task${i}/taskName`] = `Task ${i} "quoted" é`;
    tasks[`-task${i}/isComplete`] = i % 2 === 0;
  }
  return tasks;
}
