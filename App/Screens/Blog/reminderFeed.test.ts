/*
 * Checks how a raw reminders node becomes the feed: first the order of the cards, then which
 * entries are kept and what each field falls back to. The order tests compare keys alone, while
 * the reading tests look at the fields and at the list of skipped keys.
 */
import { feedEntries, type FeedEntry } from "./reminderFeed";

/**
 * The title is built from `no`, so even an entry without a number has a headline ("no undefined")
 * and is sorted rather than skipped.
 */
const entry = (no: unknown, extra: object = {}) => ({
  no,
  day: 1,
  month: "Jan",
  photo: "https://example.org/p.png",
  title: `no ${String(no)}`,
  ...extra,
});

const order = (node: unknown) => feedEntries(node).entries.map((e: FeedEntry) => e.key);

describe("feed order", () => {
  // Numeric text counts by value: "100", "20" and 3 sort as 100, 20, 3, whereas by letters "20"
  // would come above "100". Undefined, "soon", true and "" all read as no number, so those entries
  // follow `x` by key: a, m, y, z.
  test.each([
    ["3, 10, 7 → 10, 7, 3", { a: entry(3), b: entry(10), c: entry(7) }, ["b", "c", "a"]],
    ["the text 12 above the number 9", { n9: entry(9), t12: entry("12") }, ["t12", "n9"]],
    [
      "numeric text by value, not by letters",
      { a: entry("100"), b: entry("20"), c: entry(3) },
      ["a", "b", "c"],
    ],
    [
      "missing or non-numeric no last, in key order",
      { z: entry(undefined), m: entry("soon"), a: entry(true), x: entry(1), y: entry("") },
      ["x", "a", "m", "y", "z"],
    ],
    ["equal numbers by key", { b: entry(5), a: entry("5"), c: entry(6) }, ["c", "a", "b"]],
    ["decimals and negatives", { a: entry(-1), b: entry("2.5"), c: entry(2) }, ["b", "c", "a"]],
  ])("%s", (_label, node, expected) => {
    expect(order(node)).toEqual(expected);
  });
});

describe("reading entries", () => {
  test("no node, an empty node or a value that is not a node gives no entries", () => {
    // A value that is not a node at all is not reported as skipped either; only entries inside a
    // node are.
    for (const node of [undefined, null, {}, "text", 12]) {
      expect(feedEntries(node)).toEqual({ entries: [], skipped: [] });
    }
  });

  test("a node delivered as an array is read by position, holes left out", () => {
    // Positions become the keys "1" and "2", and the larger `no` puts "2" first. The null at
    // position 0 is passed over without being named as skipped.
    expect(order([null, entry(1), entry(2)])).toEqual(["2", "1"]);
  });

  test("entries without a headline or that are not records are skipped and named", () => {
    const { entries, skipped } = feedEntries({
      ok: entry(1),
      noTitle: { no: 2 },
      blankTitle: { ...entry(3), title: "  " },
      objectTitle: { ...entry(4), title: { text: "x" } },
      list: [1, 2],
      word: "hello",
    });
    expect(entries.map((e) => e.key)).toEqual(["ok"]);
    // Skipped keys come in the node's own order, so they are sorted here to compare with an
    // alphabetical list.
    expect(skipped.sort()).toEqual(["blankTitle", "list", "noTitle", "objectTitle", "word"]);
  });

  test("optional and mistyped fields fall back to nothing rather than break the card", () => {
    const { entries } = feedEntries({
      k: {
        no: "7",
        day: { d: 1 },
        month: 3,
        photo: "javascript:alert(1)",
        title: 2024,
        subtitle: "   ",
        link: 42,
      },
    });
    // A numeric title is accepted as text, but a numeric month, subtitle or link is not: 2024
    // becomes "2024", while month 3 becomes "" and link 42 becomes null.
    expect(entries).toEqual([
      {
        key: "k",
        no: 7,
        day: "",
        month: "",
        photo: null,
        title: "2024",
        subtitle: null,
        link: null,
      },
    ]);
  });

  test("a full entry keeps its texts, a numeric day included", () => {
    const [card] = feedEntries({
      k: { ...entry(1), day: 12, subtitle: "Read before dawn", link: "https://example.org/a" },
    }).entries;
    expect(card).toMatchObject({
      day: "12",
      month: "Jan",
      subtitle: "Read before dawn",
      link: "https://example.org/a",
    });
  });
});
