import { debugLog } from "../../Config/debugLog";

export type ContactKey = "call" | "contact";

/** The two settings after checking; null where a setting is empty or malformed. */
export interface ContactTargets {
  /** International number, digits only, without the plus sign. */
  phoneDigits: string | null;
  email: string | null;
}

// International form: an optional plus, a country code that does not start with 0, at most 15 digits.
const PHONE = /^\+?([1-9]\d{6,14})$/;
// Deliberately narrow: "?", "&" or "%" would let the setting add headers to the mail link.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

export function contactTargets(settings: {
  contactPhone: string;
  contactEmail: string;
}): ContactTargets {
  const phone = PHONE.exec(settings.contactPhone);
  return {
    phoneDigits: phone ? phone[1] : null,
    email: EMAIL.test(settings.contactEmail) ? settings.contactEmail : null,
  };
}

export const whatsappLink = (digits: string) => `whatsapp://send?phone=+${digits}`;
// No browser handles the app's scheme, so the web build uses the service's own web address.
export const whatsappWebLink = (digits: string) => `https://wa.me/${digits}`;
export const mailLink = (email: string) => `mailto:${email}`;

export interface LinkOpener {
  openURL(url: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
}

export type ContactOutcome =
  | { kind: "opened"; url: string }
  | { kind: "failed"; message: string }
  /** No mail app: the address is shown so that it can be copied. */
  | { kind: "showAddress"; message: string; address: string }
  | { kind: "nothing" };

export const MESSAGES = {
  noWhatsapp: "WhatsApp could not be opened on this device.",
  noMail: "No mail app could open the address.",
  noMailIos: "No mail app is set up. You can copy the address below.",
} as const;

async function open(linking: LinkOpener, url: string, message: string): Promise<ContactOutcome> {
  try {
    await linking.openURL(url);
    return { kind: "opened", url };
  } catch (error) {
    debugLog("open link failed ", error);
    return { kind: "failed", message };
  }
}

/** Runs a row's action; what the user should be told comes back as the outcome. */
export async function runContactAction(
  key: ContactKey,
  targets: ContactTargets,
  os: string,
  linking: LinkOpener,
): Promise<ContactOutcome> {
  if (key === "call") {
    if (targets.phoneDigits === null) return { kind: "nothing" };
    const url =
      os === "web" ? whatsappWebLink(targets.phoneDigits) : whatsappLink(targets.phoneDigits);
    return open(linking, url, MESSAGES.noWhatsapp);
  }
  const { email } = targets;
  if (email === null) return { kind: "nothing" };
  if (os !== "ios") return open(linking, mailLink(email), MESSAGES.noMail);
  let canOpen: boolean;
  try {
    canOpen = await linking.canOpenURL("message:");
  } catch (error) {
    debugLog("An error occurred", error);
    return { kind: "nothing" };
  }
  if (!canOpen) {
    debugLog("Cant handle url");
    return { kind: "showAddress", message: MESSAGES.noMailIos, address: email };
  }
  return open(linking, mailLink(email), MESSAGES.noMail);
}
