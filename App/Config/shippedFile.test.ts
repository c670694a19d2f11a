import { readCatalog } from "../I18n/catalogs/load";
import { readShippedJson } from "./shippedFile";

// The native modules behind a shipped file: the asset's copy in the app's storage, and its text.
const mockFiles = new Map<string, string>();
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the names begin with `mock`.
 */
const mockDownloads: number[] = [];
jest.mock("expo-asset", () => ({
  Asset: {
    fromModule: (id: number) => ({
      downloadAsync: async () => {
        mockDownloads.push(id);
        // The two addresses differ, so a read of `uri` instead of the local copy would find no
        // file.
        return { localUri: `file:///cache/${id}.txt`, uri: `asset:/${id}` };
      },
    }),
  },
}));
jest.mock("expo-file-system", () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error(`no file at ${this.uri}`);
      return text;
    }
  },
}));

beforeEach(() => {
  mockFiles.clear();
  mockDownloads.length = 0;
});

test("a shipped file is fetched from the app's assets, then read from its local copy", async () => {
  mockFiles.set("file:///cache/7.txt", '{"countries":{"MY":"Malaysia"},"cities":[]}');
  await expect(readShippedJson(7)).resolves.toEqual({ countries: { MY: "Malaysia" }, cities: [] });
  expect(mockDownloads).toEqual([7]);
});

test("data the bundler kept as code is taken as it is, with no file read", async () => {
  const inline = { common: { close: "Close" } };
  // `toBe` asks for the very same object, so a parsed or copied equal would fail.
  await expect(readShippedJson(inline)).resolves.toBe(inline);
  expect(mockDownloads).toEqual([]);
});

describe("a catalog file", () => {
  test("of nested texts is the catalog", async () => {
    mockFiles.set("file:///cache/3.txt", '{"drawer":{"home":"الرئيسية"},"ok":"حسنا"}');
    await expect(readCatalog(3)).resolves.toEqual({ drawer: { home: "الرئيسية" }, ok: "حسنا" });
  });

  test.each([
    ["cut short", '{"drawer":{"home":"Acc'],
    ["a list", '["Home"]'],
    ["a number where a text belongs", '{"drawer":{"home":1}}'],
    ["nothing", "null"],
  ])("that is %s is refused", async (_case, text) => {
    // Only the cut-off text fails in `JSON.parse`; the other three are valid JSON and have to be
    // refused for their shape.
    mockFiles.set("file:///cache/4.txt", text);
    await expect(readCatalog(4)).rejects.toThrow();
  });

  test("that cannot be read is refused", async () => {
    // No text was set for 5, so the read itself rejects, and its message must reach the caller.
    await expect(readCatalog(5)).rejects.toThrow("no file");
  });
});
