/*
 * Lets the user link an account, sign in to an existing one or sign out, and shows which email is
 * linked. Handlers go through `run`, which owns the busy flag and the problem text and re-reads
 * the email once the step has ended, so the view follows what the account service reports. Signing
 * in may also return leftover days, which stay on offer until they are merged through the backup
 * service or dismissed.
 */
import { useCallback, useEffect, useState } from "react";
import { Text } from "react-native";

import { useTranslation } from "../../I18n";
import type { Leftovers } from "../../Services/Account";
import { AccountError } from "../../Services/accountProblem";
import { showAlert } from "../../Services/Alert";
import { showFlash } from "../../Widgets/Flash";
import SettingsButton from "./SettingsButton";
import SettingsField from "./SettingsField";
import SettingsSection, { useSectionStyles } from "./SettingsSection";
import { useKeepDaysServices } from "./useKeepDaysServices";

/**
 * Chooses the form's texts, the kind of password field and the service call made by `submit`. It
 * matters only while no email is linked.
 */
type Mode = "link" | "signIn";

/** "Keep my days": the optional account, linked, signed in to on a new install, signed out. */
export default function AccountSection() {
  const sectionStyles = useSectionStyles();
  const { t } = useTranslation();
  const services = useKeepDaysServices();
  // Three states: undefined while the first read is pending, null when no account is linked, a
  // string when one is. The early return below relies on undefined being distinct from null.
  const [email, setEmail] = useState<string | null | undefined>(undefined);
  const [mode, setMode] = useState<Mode>("link");
  const [typedEmail, setTypedEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [leftovers, setLeftovers] = useState<Leftovers | null>(null);

  const refresh = useCallback(async () => {
    if (services !== null) setEmail(await services.account.email());
  }, [services]);
  // The `live` flag drops an answer that arrives after unmount or after `services` has changed. A
  // failed read counts as null, so the form appears instead of the loading text staying up.
  useEffect(() => {
    let live = true;
    services?.account.email().then(
      (found) => live && setEmail(found),
      () => live && setEmail(null),
    );
    return () => {
      live = false;
    };
  }, [services]);

  // Wraps each account action. On success the password is cleared and the form returns to "link";
  // when the step throws, both are kept so the user can try again, and the error becomes a
  // translated problem. An `AccountError` supplies its own code, anything else reads as
  // `account.problem.failed`.
  const run = async (step: () => Promise<void>) => {
    setBusy(true);
    setProblem(null);
    try {
      await step();
      setPassword("");
      setMode("link");
    } catch (error) {
      const code = error instanceof AccountError ? error.problem : "failed";
      setProblem(t(`account.problem.${code}`));
    } finally {
      setBusy(false);
      await refresh();
    }
  };

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render. Past it, `services` is non-null and `email` is a string or null.
  if (services === null || email === undefined) {
    return (
      <SettingsSection title={t("account.title")} problem={problem}>
        <Text style={sectionStyles.text}>{t("account.loading")}</Text>
      </SettingsSection>
    );
  }
  const { account, backup } = services;

  const submit = () =>
    run(async () => {
      if (mode === "link") {
        await account.link(typedEmail, password);
        showFlash({ message: t("account.linkedDone"), type: "success" });
      } else {
        setLeftovers(await account.signIn(typedEmail, password));
        showFlash({ message: t("account.signedIn"), type: "success" });
      }
    });

  // The offer is cleared only after the merge resolves, so a failed merge leaves the leftovers on
  // screen for another attempt.
  const moveLeftovers = (days: Leftovers) =>
    run(async () => {
      await backup.mergeDays(days);
      setLeftovers(null);
      showFlash({ message: t("account.moved"), type: "success" });
    });

  const confirmSignOut = () =>
    showAlert(t("account.signOutTitle"), t("account.signOutWarning"), [
      { text: t("account.cancel"), style: "cancel" },
      {
        text: t("account.signOut"),
        style: "destructive",
        // Signing out starts from this button alone; cancelling the alert changes nothing.
        onPress: () => void run(() => account.signOut()),
      },
    ]);

  return (
    <SettingsSection title={t("account.title")} problem={problem}>
      {leftovers !== null ? (
        <>
          <Text style={sectionStyles.heading} role="heading" aria-level={3}>
            {t("account.leftoversTitle")}
          </Text>
          <Text style={sectionStyles.text}>{t("account.leftovers")}</Text>
          <SettingsButton
            label={t("account.moveLeftovers")}
            busy={busy}
            onPress={() => void moveLeftovers(leftovers)}
          />
          <SettingsButton
            label={t("account.leaveLeftovers")}
            plain
            disabled={busy}
            onPress={() => setLeftovers(null)}
          />
        </>
      ) : null}
      {email !== null ? (
        <>
          <Text style={sectionStyles.text}>{t("account.linked", { email })}</Text>
          <SettingsButton label={t("account.signOut")} plain busy={busy} onPress={confirmSignOut} />
        </>
      ) : (
        <>
          <Text style={sectionStyles.text}>
            {t(mode === "link" ? "account.intro" : "account.signInIntro")}
          </Text>
          <SettingsField
            label={t("account.email")}
            kind="email"
            value={typedEmail}
            onChangeText={setTypedEmail}
          />
          <SettingsField
            label={t("account.password")}
            kind={mode === "link" ? "newPassword" : "password"}
            value={password}
            onChangeText={setPassword}
          />
          <SettingsButton
            label={t(mode === "link" ? "account.link" : "account.signIn")}
            busy={busy}
            disabled={typedEmail.trim() === "" || password === ""}
            onPress={() => void submit()}
          />
          <SettingsButton
            label={t(mode === "link" ? "account.haveAccount" : "account.newAccount")}
            plain
            disabled={busy}
            onPress={() => {
              // Typed email and password survive the switch, but the problem goes, as it came from
              // an attempt in the other mode.
              setMode(mode === "link" ? "signIn" : "link");
              setProblem(null);
            }}
          />
        </>
      )}
    </SettingsSection>
  );
}
