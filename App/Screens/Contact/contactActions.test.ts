/*
 * Checks how contact settings become targets and which links each platform opens for them. A fake
 * opener records its calls in order and can be told to refuse or to throw, so the tests compare
 * both the returned outcome and the exact sequence of questions and openings. The debug sink is
 * replaced for one test to see what is logged.
 */
import {
  contactTargets,
  MESSAGES,
  runContactAction,
  type ContactKey,
  type LinkOpener,
} from "./contactActions";
import { setDebugSink } from "../../Config/debugLog";

/**
 * Both settings are valid here, so the cases below differ only by platform, key and how the opener
 * behaves.
 */
const targets = contactTargets({ contactPhone: "+60123456789", contactEmail: "help@example.org" });

/** Stands in for the platform's link opener, which needs a device. */
function opener({ canOpen = true, openFails = false, askFails = false } = {}) {
  // A call is recorded before its failure is thrown, so an attempt that fails still shows in the
  // list.
  const calls: string[] = [];
  const linking: LinkOpener = {
    openURL: async (url) => {
      calls.push(`open ${url}`);
      if (openFails) throw new Error("No Activity found to handle Intent");
    },
    canOpenURL: async (url) => {
      calls.push(`ask ${url}`);
      if (askFails) throw new Error("not allowed");
      return canOpen;
    },
  };
  return { linking, calls };
}

describe("contact settings", () => {
  // Refused phones: blanks inside, a leading 0, and 16 digits where the pattern takes at most 15
  // (one from 1 to 9, then up to 14 more). Refused addresses: no dot after the @, and the
  // characters ? and %. Phone and address are checked separately, though these rows pass or fail
  // both together.
  test.each([
    [
      { contactPhone: "+60123456789", contactEmail: "help@example.org" },
      "60123456789",
      "help@example.org",
    ],
    [
      { contactPhone: "60123456789", contactEmail: "a.b+c@mail.example.co" },
      "60123456789",
      "a.b+c@mail.example.co",
    ],
    [{ contactPhone: "", contactEmail: "" }, null, null],
    [{ contactPhone: "+60 12 345", contactEmail: "help@example" }, null, null],
    [{ contactPhone: "0123456789", contactEmail: "help@example.org?bcc=x@y.z" }, null, null],
    [{ contactPhone: "+6012345678901234", contactEmail: "a@b.c%0Abcc" }, null, null],
    [{ contactPhone: "abc", contactEmail: "not an address" }, null, null],
  ])("%j", (settings, phoneDigits, email) => {
    expect(contactTargets(settings)).toEqual({ phoneDigits, email });
  });
});

describe("row actions per platform", () => {
  const WA = "open whatsapp://send?phone=+60123456789";
  const MAIL = "open mailto:help@example.org";
  // Each row has its own opener, so calls do not mix between rows. The Android mail row says
  // canOpen is false and still opens, because only the iOS mail path asks first. On iOS a "no"
  // gives the address to show, while an error in asking gives nothing.
  test.each<[string, ContactKey, string, ReturnType<typeof opener>, string[]]>([
    ["android", "call", "opened", opener(), [WA]],
    ["ios", "call", "opened", opener(), [WA]],
    ["web", "call", "opened", opener(), ["open https://wa.me/60123456789"]],
    ["android", "contact", "opened", opener({ canOpen: false }), [MAIL]],
    ["web", "contact", "opened", opener(), [MAIL]],
    ["ios", "contact", "opened", opener(), ["ask message:", MAIL]],
    ["ios", "contact", "showAddress", opener({ canOpen: false }), ["ask message:"]],
    ["ios", "contact", "nothing", opener({ askFails: true }), ["ask message:"]],
    ["android", "call", "failed", opener({ openFails: true }), [WA]],
    ["android", "contact", "failed", opener({ openFails: true }), [MAIL]],
  ])("%s %s: %s", async (os, key, kind, { linking, calls }, expectedCalls) => {
    const outcome = await runContactAction(key, targets, os, linking);
    expect(calls).toEqual(expectedCalls);
    expect(outcome.kind).toBe(kind);
  });

  test("the outcomes carry what the user is told", async () => {
    const failedCall = await runContactAction(
      "call",
      targets,
      "android",
      opener({ openFails: true }).linking,
    );
    expect(failedCall).toEqual({ kind: "failed", message: MESSAGES.noWhatsapp });
    const noMail = await runContactAction(
      "contact",
      targets,
      "ios",
      opener({ canOpen: false }).linking,
    );
    expect(noMail).toEqual({
      kind: "showAddress",
      message: MESSAGES.noMailIos,
      address: "help@example.org",
    });
  });

  // Neither result reaches the mail link: the first is a plain "no", the second an error whose
  // text must appear in the logged value.
  test("iOS logs why the mail link was not opened", async () => {
    const logged: unknown[][] = [];
    const restore = setDebugSink((prefix, value) => logged.push([prefix, value]));
    await runContactAction("contact", targets, "ios", opener({ canOpen: false }).linking);
    await runContactAction("contact", targets, "ios", opener({ askFails: true }).linking);
    // Put back before the expectations, so a failing one cannot leave this sink in place for later
    // tests.
    restore();
    expect(logged.map(([prefix]) => prefix)).toEqual(["Cant handle url", "An error occurred"]);
    expect(String(logged[1][1])).toContain("not allowed");
  });

  test("a row whose setting is unusable opens nothing", async () => {
    // "x" has no @, so both targets are null. The check for null comes before the iOS question,
    // which is why even that call is absent from the list.
    const none = contactTargets({ contactPhone: "", contactEmail: "x" });
    const { linking, calls } = opener();
    expect(await runContactAction("call", none, "android", linking)).toEqual({ kind: "nothing" });
    expect(await runContactAction("contact", none, "ios", linking)).toEqual({ kind: "nothing" });
    expect(calls).toEqual([]);
  });
});
