/*
 * Tables of addresses for the two link checks: which ones may be loaded as web pages, and which
 * scheme name goes to the log.
 */
import { isWebLink, linkScheme } from "./links";

describe("isWebLink", () => {
  test.each([
    ["https://example.org/articles/fajr.html", true],
    ["http://127.0.0.1:9000/site/articles/fajr.html", true],
    ["HTTPS://EXAMPLE.ORG", true],
    ["https://example.org?q=1#top", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["whatsapp://send?phone=+60123456789", false],
    ["mailto:help@example.org", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["about:blank", false],
    ["//example.org/no-scheme", false],
    ["https://", false],
    ["https:///path-without-host", false],
    ["https://user@evil.example/", false],
    ["https://example.org/a b", false],
    ["https://example.org/\nline", false],
    [" https://example.org", false],
    ["garbage", false],
    ["", false],
    [42, false],
    [null, false],
    [undefined, false],
    [{ href: "https://example.org" }, false],
  ])("%j → %s", (text, expected) => {
    // A port passes, since the host part may hold a colon, but `@` may not appear there, so an
    // address with a user name fails. Blanks and line breaks are refused anywhere, even in front
    // of a good address.
    expect(isWebLink(text)).toBe(expected);
  });
});

describe("linkScheme", () => {
  test.each([
    ["JavaScript:alert(1)", "javascript"],
    ["intent://x", "intent"],
    ["no scheme here", "none"],
    [7, "number"],
  ])("%j → %s", (text, expected) => {
    // Text without a scheme gives `none`; a value that is no text gives its type, so 7 becomes
    // `number`.
    expect(linkScheme(text)).toBe(expected);
  });
});
