/*
 * Renders the article screen with a given route link and checks which of two results appears: the
 * page with its web view settings, or the refusal notice with a log entry. A stubbed web view
 * exposes its props, and a recording store shows the actions sent.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { legacy_createStore, type UnknownAction } from "redux";

import BlogDetailsScreen, { REFUSED_NOTICE } from ".";
import { HIDE_ADMIN_BAR_SCRIPT } from "./adminBar";
import { mayLoad } from "./ArticleView";
import { setDebugSink } from "../../Config/debugLog";
import { renderWithStore } from "../../testing/support";

// The web view is a native view; this stand-in keeps its props for the checks.
jest.mock("react-native-webview", () => {
  // Jest moves this mock above the imports, so the factory has to fetch React Native itself
  // instead of using an imported name.
  const { View: Stub } = jest.requireActual<typeof import("react-native")>("react-native");
  return { WebView: (props: object) => <Stub {...props} /> };
});

async function renderWith(link: unknown) {
  const actions: UnknownAction[] = [];
  // The state never changes; the reducer serves only to record actions. Redux's own start-up
  // action lands in the list too, so the back check looks for its type among the others.
  const store = legacy_createStore((state: object = {}, action: UnknownAction) => {
    actions.push(action);
    return state;
  });
  await renderWithStore(<BlogDetailsScreen route={{ params: { link } }} />, { store });
  return actions;
}

test("a web address loads with scripts on, the admin bar script, and no hand-off to other apps", async () => {
  const actions = await renderWith("https://example.org/a.html");
  const view = screen.getByTestId("article-page");
  expect(view.props).toMatchObject({
    source: { uri: "https://example.org/a.html" },
    javaScriptEnabled: true,
    injectedJavaScript: HIDE_ADMIN_BAR_SCRIPT,
    originWhitelist: ["*"],
  });
  // The stub never loads anything, so the handler is called directly, as the web view would before
  // following an address.
  expect(view.props.onShouldStartLoadWithRequest({ url: "intent://x#Intent;end" })).toBe(false);
  expect(view.props.onShouldStartLoadWithRequest({ url: "https://example.org/b" })).toBe(true);
  await fireEvent.press(screen.getByTestId("article-back"));
  expect(actions.map((a) => a.type)).toContain("Navigation/BACK");
});

// The last two values are not text at all: a route may arrive without a link or with one of the
// wrong type.
test.each(["javascript:alert(1)", "file:///data/x", "intent://scan/", "garbage", "", undefined, 7])(
  "%j shows the notice instead and is logged",
  async (link) => {
    const logged: string[] = [];
    const restore = setDebugSink((prefix) => logged.push(prefix));
    await renderWith(link);
    // Put back before the checks, so a failed expectation cannot leave this test's sink in place
    // for the next one.
    restore();
    expect(screen.getByText(REFUSED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByTestId("article-page")).toBeNull();
    expect(logged).toContain("article link refused ");
  },
);

// These are addresses a page asks for once it is open. `about:blank` is no web link, yet it passes
// because ordinary pages use blank frames.
test.each([
  ["https://example.org/", true],
  ["about:blank", true],
  ["javascript:void(0)", false],
  ["whatsapp://send?phone=1", false],
  ["file:///sdcard/x.html", false],
])("inside the page, %s may load: %s", (url, expected) => {
  expect(mayLoad(url)).toBe(expected);
});
