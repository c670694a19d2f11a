import { ADMIN_BAR_ID, HIDE_ADMIN_BAR_SCRIPT, hideAdminBar } from "./adminBar";

/** Just enough of a page: elements by id, each with a style record. */
function fakePage(ids: string[]) {
  const elements = new Map(ids.map((id) => [id, { style: {} as Record<string, string> }]));
  return {
    elements,
    getElementById: (id: string) => elements.get(id) ?? null,
  };
}

const runScript = (page: ReturnType<typeof fakePage>) =>
  // The text the web view runs, evaluated as the page would.
  new Function("document", HIDE_ADMIN_BAR_SCRIPT)(page);

describe.each([
  ["the injected script", runScript],
  ["the same-origin hider", (page: ReturnType<typeof fakePage>) => hideAdminBar(page as never)],
])("%s", (_label, hide) => {
  test("hides the admin bar by visibility, leaving its layout", () => {
    const page = fakePage([ADMIN_BAR_ID, "content"]);
    hide(page);
    expect(page.elements.get(ADMIN_BAR_ID)?.style).toEqual({ visibility: "hidden" });
    expect(page.elements.get("content")?.style).toEqual({});
  });

  test("leaves a page without one unchanged", () => {
    const page = fakePage(["content"]);
    expect(() => hide(page)).not.toThrow();
    expect(page.elements.get("content")?.style).toEqual({});
  });
});
