/*
 * Lets the user choose, prayer by prayer, whether an alert comes and how long before, and shows an
 * offer to turn on all five at once. The choices live in the Redux store; the component keeps only
 * which row is open. Choosing a time dispatches it and asks for notification permission. On
 * Android a hook also reads whether exact alarms are allowed, and while an alert is on and the
 * answer is not yes, a note with a link to the system's page appears.
 */
import { useEffect, useState } from "react";
import { AppState, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import ChoiceRow, { type Choice } from "../../Widgets/ChoiceRow";
import { PRAYERS, type PrayerName } from "../../Domain/prayer/prayerTimes";
import { ALERT_LEADS, type AlertLead } from "../../Domain/schedule/plan";
import { useTranslation } from "../../I18n";
import Notifications from "../../Services/Notifications";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import NotificationActions from "../../State/NotificationsRedux";
import { Metrics, themedStyles } from "../../Theme";
import { prayerName } from "../../I18n/prayers";

/**
 * Taken from the hook's own return type, so the helper below accepts exactly the t that the
 * component gets.
 */
type Translate = ReturnType<typeof useTranslation>["t"];

/**
 * Null and 0 mean different things: null is no alert, 0 is an alert at the prayer time itself. So
 * null gives "Off", 0 the at-time label, and 10 gives "10 min before". Test against null, not for
 * truthiness, or 0 would read as off.
 */
export function leadLabel(t: Translate, lead: AlertLead | null): string {
  if (lead === null) return t("prayerAlerts.off");
  return lead === 0 ? t("prayerAlerts.atTime") : t("prayerAlerts.before", { minutes: lead });
}

/**
 * Android's exact alarms: whether alerts come at their minute, read again on each showing and on
 * each return to the app (the user allows them in the system's page and comes back here).
 */
function useExactTiming(): boolean | null {
  // Starts at true so that no warning flashes before the first answer. False means alerts may be
  // late; null means it is not known, and gets a note of its own.
  const [exact, setExact] = useState<boolean | null>(true);
  useEffect(() => {
    // Stops an answer that arrives after unmounting from setting state.
    let live = true;
    const read = () => void Notifications.exactTiming().then((value) => live && setExact(value));
    read();
    // Only "active" triggers a read: that is the state on coming back from the system's page,
    // where the answer may have changed.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") read();
    });
    return () => {
      live = false;
      // Without this each showing of the screen would leave another listener behind.
      subscription.remove();
    };
  }, []);
  return exact;
}

/** The Prayer times screen's alerts: one choice per prayer, the offer, and what may hold them up. */
export default function PrayerAlertsSection({ placeName }: { placeName: string }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Restored keeps the offer back until the saved alerts have been read; before that, alerts that
  // look off may only be not loaded yet.
  const { alerts, offerAnswered, restored } = useAppSelector((state) => state.notifications);
  // The stored place is null while the times follow the time zone's city, so the offer waits until
  // the user has picked a place.
  const placeChosen = useAppSelector((state) => state.prayer.place !== null);
  // One name rather than a flag per prayer, so opening a row closes the one open before.
  const [open, setOpen] = useState<PrayerName | null>(null);
  const exact = useExactTiming();
  // Compared with null because 0 is an alert too. It hides the offer, and the timing note needs it
  // to be true.
  const anyOn = PRAYERS.some((prayer) => alerts[prayer] !== null);
  // Null goes first, so "Off" leads the list, followed by the leads in their own order.
  const choices: Choice<AlertLead | null>[] = [null, ...ALERT_LEADS].map((value) => ({
    value,
    label: leadLabel(t, value),
  }));

  // The choice is stored without waiting for the permission's answer. Turning a prayer off passes
  // null and asks nothing.
  const choose = (prayer: PrayerName, lead: AlertLead | null) => {
    setOpen(null);
    // Asked on the user's own action, never at start (browsers block an unprompted ask).
    if (lead !== null) void Notifications.requestPermission();
    dispatch(NotificationActions.setPrayerAlert(prayer, lead));
  };

  // Sets all five to 0, at the prayer time. The offer then goes away by itself, since anyOn
  // becomes true; "Not now" has to dispatch its own action because it leaves the alerts off.
  const turnAllOn = () => {
    void Notifications.requestPermission();
    dispatch(
      NotificationActions.setPrayerAlerts({ fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 }),
    );
  };

  return (
    <View style={styles.section} role="region" aria-label={t("prayerAlerts.heading")}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {t("prayerAlerts.heading")}
      </Text>
      {restored && placeChosen && !offerAnswered && !anyOn ? (
        <View style={styles.offer} testID="alerts-offer">
          <Text style={styles.offerText}>{t("prayerAlerts.offer", { place: placeName })}</Text>
          <View style={styles.offerActions}>
            <Pressable accessibilityRole="button" onPress={turnAllOn} style={styles.primary}>
              <Text style={styles.primaryLabel}>{t("prayerAlerts.turnOn")}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch(NotificationActions.alertsOfferAnswered())}
              style={styles.secondary}
            >
              <Text style={styles.link}>{t("prayerAlerts.notNow")}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {PRAYERS.map((prayer) => (
        <View key={prayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={t("prayerAlerts.hint")}
            aria-expanded={open === prayer}
            onPress={() => setOpen(open === prayer ? null : prayer)}
            style={styles.row}
          >
            <Text style={styles.name}>{prayerName(prayer)}</Text>
            <Text style={[styles.value, alerts[prayer] !== null && styles.on]}>
              {leadLabel(t, alerts[prayer])}
            </Text>
          </Pressable>
          {open === prayer ? (
            <ChoiceRow
              title={t("prayerAlerts.choiceTitle", { prayer: prayerName(prayer) })}
              choices={choices}
              selected={alerts[prayer]}
              onSelect={(lead) => choose(prayer, lead)}
            />
          ) : null}
        </View>
      ))}
      {Platform.OS === "web" ? <Text style={styles.note}>{t("prayerAlerts.webNote")}</Text> : null}
      {anyOn && exact !== true && Platform.OS === "android" ? (
        <View style={styles.timing} testID="exact-timing">
          <Text style={styles.note}>
            {t(exact === false ? "prayerAlerts.lateNote" : "prayerAlerts.unknownTimingNote")}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void Notifications.openExactTimingSettings()}
            style={styles.secondary}
          >
            <Text style={styles.link}>{t("prayerAlerts.openAlarmsPage")}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the row's value, on comes after value in the style array, so its colour wins when an alert is
 * set. Margins beside the buttons use marginEnd, which follows the reading direction.
 */
const useStyles = themedStyles((c) => ({
  section: { marginTop: Metrics.doubleBaseMargin },
  heading: {
    fontWeight: "bold",
    fontSize: 16,
    color: c.text,
    marginBottom: Metrics.smallMargin,
  },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  name: { fontSize: 15, color: c.text },
  value: { fontSize: 15, color: c.mutedText },
  on: { color: c.accentText, fontWeight: "bold" },
  offer: {
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: c.surfaceAlt,
    marginBottom: Metrics.baseMargin,
  },
  offerText: { fontSize: 15, color: c.text },
  offerActions: { flexDirection: "row", alignItems: "center", marginTop: Metrics.baseMargin },
  primary: {
    backgroundColor: c.accent,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.smallMargin + 2,
    paddingHorizontal: Metrics.baseMargin,
    marginEnd: Metrics.doubleBaseMargin,
  },
  primaryLabel: { color: c.onAccent, fontWeight: "bold", fontSize: 15 },
  secondary: { paddingVertical: Metrics.smallMargin },
  link: { fontSize: 15, color: c.accentText, textDecorationLine: "underline" },
  note: { marginTop: Metrics.baseMargin, color: c.mutedText, fontSize: 14 },
  timing: { marginTop: Metrics.smallMargin },
}));
