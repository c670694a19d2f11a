import { useEffect, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import ChoiceRow, { type Choice } from "../../Widgets/ChoiceRow";
import { PRAYER_LABELS, PRAYERS, type PrayerName } from "../../Domain/prayer/prayerTimes";
import { ALERT_LEADS, type AlertLead } from "../../Domain/schedule/plan";
import Notifications from "../../Services/Notifications";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import NotificationActions from "../../State/NotificationsRedux";
import { Colors, Metrics } from "../../Theme";

export const WEB_NOTE =
  "In a browser, alerts and reminders come only while a page of Daily Pelmora is open.";
export const LATE_NOTE =
  "Alerts may come late: Daily Pelmora is not allowed to set exact alarms on this phone.";
export const UNKNOWN_TIMING_NOTE =
  "If alerts come late, allow Daily Pelmora under Alarms & reminders.";

export function leadLabel(lead: AlertLead | null): string {
  if (lead === null) return "Off";
  return lead === 0 ? "At the time" : `${lead} min before`;
}

const CHOICES: readonly Choice<AlertLead | null>[] = [null, ...ALERT_LEADS].map((value) => ({
  value,
  label: leadLabel(value),
}));

/** Android's exact alarms: whether alerts come at their minute, read again on each showing. */
function useExactTiming(): boolean | null {
  const [exact, setExact] = useState<boolean | null>(true);
  useEffect(() => {
    let live = true;
    void Notifications.exactTiming().then((value) => live && setExact(value));
    return () => {
      live = false;
    };
  }, []);
  return exact;
}

/** The Prayer times screen's alerts: one choice per prayer, the offer, and what may hold them up. */
export default function PrayerAlertsSection({ placeName }: { placeName: string }) {
  const dispatch = useAppDispatch();
  const { alerts, offerAnswered, restored } = useAppSelector((state) => state.notifications);
  const placeChosen = useAppSelector((state) => state.prayer.place !== null);
  const [open, setOpen] = useState<PrayerName | null>(null);
  const exact = useExactTiming();
  const anyOn = PRAYERS.some((prayer) => alerts[prayer] !== null);

  const choose = (prayer: PrayerName, lead: AlertLead | null) => {
    setOpen(null);
    // Asked on the user's own action, never at start (browsers block an unprompted ask).
    if (lead !== null) void Notifications.requestPermission();
    dispatch(NotificationActions.setPrayerAlert(prayer, lead));
  };

  const turnAllOn = () => {
    void Notifications.requestPermission();
    dispatch(
      NotificationActions.setPrayerAlerts({ fajr: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 }),
    );
  };

  return (
    <View style={styles.section} role="region" aria-label="Prayer alerts">
      <Text style={styles.heading} role="heading" aria-level={2}>
        Prayer alerts
      </Text>
      {restored && placeChosen && !offerAnswered && !anyOn ? (
        <View style={styles.offer} testID="alerts-offer">
          <Text style={styles.offerText}>
            {`Get an alert at each prayer's time in ${placeName}?`}
          </Text>
          <View style={styles.offerActions}>
            <Pressable accessibilityRole="button" onPress={turnAllOn} style={styles.primary}>
              <Text style={styles.primaryLabel}>Turn on alerts</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch(NotificationActions.alertsOfferAnswered())}
              style={styles.secondary}
            >
              <Text style={styles.link}>Not now</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {PRAYERS.map((prayer) => (
        <View key={prayer}>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Prayer alert"
            aria-expanded={open === prayer}
            onPress={() => setOpen(open === prayer ? null : prayer)}
            style={styles.row}
          >
            <Text style={styles.name}>{PRAYER_LABELS[prayer]}</Text>
            <Text style={[styles.value, alerts[prayer] !== null && styles.on]}>
              {leadLabel(alerts[prayer])}
            </Text>
          </Pressable>
          {open === prayer ? (
            <ChoiceRow
              title={`${PRAYER_LABELS[prayer]} alert`}
              choices={CHOICES}
              selected={alerts[prayer]}
              onSelect={(lead) => choose(prayer, lead)}
            />
          ) : null}
        </View>
      ))}
      {Platform.OS === "web" ? <Text style={styles.note}>{WEB_NOTE}</Text> : null}
      {anyOn && exact !== true && Platform.OS === "android" ? (
        <View style={styles.timing} testID="exact-timing">
          <Text style={styles.note}>{exact === false ? LATE_NOTE : UNKNOWN_TIMING_NOTE}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void Notifications.openExactTimingSettings()}
            style={styles.secondary}
          >
            <Text style={styles.link}>Open Alarms & reminders</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Metrics.doubleBaseMargin },
  heading: {
    fontWeight: "bold",
    fontSize: 16,
    color: Colors.coal,
    marginBottom: Metrics.smallMargin,
  },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
  },
  name: { fontSize: 15, color: Colors.coal },
  value: { fontSize: 15, color: Colors.charcoal },
  on: { color: Colors.bloodOrange, fontWeight: "bold" },
  offer: {
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.silver,
    marginBottom: Metrics.baseMargin,
  },
  offerText: { fontSize: 15, color: Colors.coal },
  offerActions: { flexDirection: "row", alignItems: "center", marginTop: Metrics.baseMargin },
  primary: {
    backgroundColor: Colors.bloodOrange,
    borderRadius: Metrics.buttonRadius,
    paddingVertical: Metrics.smallMargin + 2,
    paddingHorizontal: Metrics.baseMargin,
    marginRight: Metrics.doubleBaseMargin,
  },
  primaryLabel: { color: Colors.snow, fontWeight: "bold", fontSize: 15 },
  secondary: { paddingVertical: Metrics.smallMargin },
  link: { fontSize: 15, color: Colors.bloodOrange, textDecorationLine: "underline" },
  note: { marginTop: Metrics.baseMargin, color: Colors.charcoal, fontSize: 14 },
  timing: { marginTop: Metrics.smallMargin },
});
