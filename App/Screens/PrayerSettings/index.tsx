/*
 * Shows the day's prayer times for one place and lets the user change the place, the alerts and
 * the calculation settings. The place comes from the city picker, the device's position or, when
 * none is stored, the time zone's city. Each change is dispatched to the prayer slice; the screen
 * then renders again and works out the times from the resulting context. Local state covers only
 * what is in progress: an open picker and a running position request.
 */
import { useMemo, useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import ChoiceRow, { type Choice } from "../../Widgets/ChoiceRow";
import CityPicker from "./CityPicker";
import PrayerAlertsSection from "./PrayerAlertsSection";
import { NavigationActions } from "../../Navigation/actions";
import { toDayKey } from "../../Domain/dayKey";
import { METHOD_KEYS, regionMethod, type MethodKey } from "../../Domain/prayer/methods";
import { roundCoordinate, type Place } from "../../Domain/prayer/places";
import { isKnownZone } from "../../Domain/prayer/placeClock";
import { deviceTimeZone, zonePlace } from "../../Domain/prayer/zones";
import {
  PRAYERS,
  prayerTimesFor,
  type AsrMadhab,
  type HighLatitudeChoice,
} from "../../Domain/prayer/prayerTimes";
import { usePrayerContext } from "../../Planner/prayer/usePrayerDay";
import { localeTag } from "../../I18n/format";
import { t, useTranslation } from "../../I18n";
import { clockOf, number } from "../../I18n/dates";
import { hijriText } from "../../I18n/hijri";
import { placeName } from "../../I18n/places";
import { prayerName } from "../../I18n/prayers";
import DeviceLocation from "../../Services/DeviceLocation";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import { HIJRI_OFFSETS, type HijriOffset } from "../../Domain/prayer/settings";
import PrayerActions from "../../State/PrayerRedux";
import { Metrics, themedStyles, useColors } from "../../Theme";
import { showFlash } from "../../Widgets/Flash";
import HeaderBar from "../../Widgets/HeaderBar";
import { Ionicons } from "../../Theme/Icons";

/**
 * A function, not a constant, so t runs at each render and the labels follow the language in use
 * then, not the one set when the module loaded.
 */
const madhabs = (): Choice<AsrMadhab>[] => [
  { value: "shafi", label: t("prayerTimes.shafi") },
  { value: "hanafi", label: t("prayerTimes.hanafi") },
];

/**
 * Built at render for the same reason as the madhabs.
 */
const highLatitudeRules = (): Choice<HighLatitudeChoice>[] => [
  { value: "recommended", label: t("prayerTimes.recommended") },
  { value: "middleofthenight", label: t("prayerTimes.middleOfTheNight") },
  { value: "seventhofthenight", label: t("prayerTimes.seventhOfTheNight") },
  { value: "twilightangle", label: t("prayerTimes.twilightAngle") },
];

/** The day's times as a timetable lists them: the five prayers with sunrise after Fajr. */
const DAY_TIMES = ["fajr", "sunrise", ...PRAYERS.slice(1)] as const;

/**
 * The sign is written by hand and the number formatted without it: 1 gives "+1", -1 gives a true
 * minus sign before "1", and 0 has no sign.
 */
const signed = (n: number) => (n > 0 ? `+${number(n)}` : n < 0 ? `−${number(-n)}` : number(0));

/**
 * Every method key needs an entry under "methods" in the translations.
 */
const methodName = (key: MethodKey) => t(`methods.${key}`);

/** "Times for London — change": the place the times are for, and where to change it. */
export function placeLine(place: Place): string {
  return t("prayerTimes.timesFor", { place: placeName(place) });
}

export default function PrayerSettingsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // What the user chose, with null for "automatic" or "no place". The selected choices read from
  // here, so that automatic stays marked as such.
  const stored = useAppSelector((state) => state.prayer);
  // The place and settings in effect, usable even when the stored place is null; the heading, the
  // times and the Hijri date read these.
  const { place, settings, hijriOffset } = usePrayerContext();
  const [picking, setPicking] = useState(false);
  // Disables the location button while a request runs, so a second press cannot start another.
  const [locating, setLocating] = useState(false);
  // Read once per mount. It names the place that the reset button returns to and gives the country
  // for a device position.
  const zone = useMemo(() => zonePlace(deviceTimeZone()), []);
  // Only picks the reset button's wording: the zone's city, or the default place when the device
  // names no known zone.
  const zoneKnown = useMemo(() => isKnownZone(deviceTimeZone()), []);
  // Worked out on each render, so a render after midnight moves to the new day. As a key and not a
  // Date, it compares equal all day and the memo below holds.
  const today = toDayKey(new Date());
  // Can come back empty, so the list below checks it before drawing any row.
  const times = useMemo(() => prayerTimesFor(today, place, settings), [today, place, settings]);

  // Null stands for automatic and goes first. Its label names the method the place's country leads
  // to, so for a place in SA it reads "Automatic: Umm al-Qura, Makkah".
  const methods: Choice<MethodKey | null>[] = [
    {
      value: null,
      label: t("prayerTimes.automatic", { method: methodName(regionMethod(place.country)) }),
    },
    ...METHOD_KEYS.map((key) => ({ value: key, label: methodName(key) })),
  ];

  // Stores a position only when one was found; any other outcome keeps the present place and shows
  // a message.
  const locate = async () => {
    setLocating(true);
    const outcome = await DeviceLocation.currentPosition();
    // Before the outcome is looked at, so the button works again after a refusal as well.
    setLocating(false);
    if (outcome.kind === "found") {
      // The position brings no country, so the time zone's is used; the automatic method depends
      // on it. Coordinates are rounded before they reach the store: 3.139003 is kept as 3.14.
      dispatch(
        PrayerActions.setPrayerPlace({
          source: "device",
          name: "your location",
          country: zone.country,
          latitude: roundCoordinate(outcome.latitude),
          longitude: roundCoordinate(outcome.longitude),
        }),
      );
    } else {
      // A refusal has its own message because the user can change that; every other failure shares
      // the "unavailable" one.
      showFlash({
        message: t(
          outcome.kind === "denied"
            ? "prayerTimes.locationDenied"
            : "prayerTimes.locationUnavailable",
        ),
        type: "danger",
      });
    }
  };

  return (
    <View style={styles.screen} role="main">
      <HeaderBar
        title={t("drawer.prayerTimes")}
        leftIconComponent={<Ionicons name="menu" size={28} color={colors.accentText} />}
        leftAction={() => dispatch(NavigationActions.openDrawer())}
        leftLabel={t("drawer.openMenu")}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.placeRow}>
          <Text style={styles.place} testID="prayer-place">
            {placeLine(place)} —{" "}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("prayerTimes.changePlace", { place: placeName(place) })}
            onPress={() => setPicking(true)}
          >
            <Text style={styles.link}>{t("prayerTimes.change")}</Text>
          </Pressable>
        </View>
        <View style={styles.placeActions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void locate()}
            disabled={locating}
            style={styles.action}
          >
            <Text style={styles.link}>
              {locating ? t("prayerTimes.finding") : t("prayerTimes.useLocation")}
            </Text>
          </Pressable>
          {stored.place ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch(PrayerActions.setPrayerPlace(null))}
              style={styles.action}
            >
              <Text style={styles.link}>
                {/* Makkah stands in where the device names no zone (UTC): no city of its zone. */}
                {t(zoneKnown ? "prayerTimes.useZonePlace" : "prayerTimes.useDefaultPlace", {
                  name: zone.name,
                })}
              </Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.today} accessibilityLabel={t("prayerTimes.today")}>
          <Text style={styles.date} role="heading" aria-level={2} testID="prayer-times-date">
            {new Date().toLocaleDateString(localeTag(), {
              weekday: "long",
              day: "numeric",
              month: "long",
              year: "numeric",
            })}
          </Text>
          <Text style={styles.hijri}>{hijriText(new Date(), hijriOffset)}</Text>
          {times
            ? DAY_TIMES.map((name) => {
                // Formatted once and used in both forms below: alone, or inside the "next day"
                // text. That choice compares day keys with >, so the keys must sort in date order.
                const time = clockOf(times[name]);
                return (
                  <View key={name} style={styles.timeRow} testID="prayer-time-row">
                    <Text style={styles.timeName}>
                      {name === "sunrise" ? t("prayerTimes.sunrise") : prayerName(name)}
                    </Text>
                    <Text style={styles.timeValue}>
                      {/* Isha can fall after midnight in high summer: on the next day's clock. */}
                      {toDayKey(times[name]) > today ? t("prayerTimes.nextDay", { time }) : time}
                    </Text>
                  </View>
                );
              })
            : null}
        </View>

        <PrayerAlertsSection placeName={place.name} />
        <ChoiceRow
          title={t("prayerTimes.method")}
          stacked
          choices={methods}
          selected={stored.method}
          onSelect={(method) => dispatch(PrayerActions.setPrayerSettings({ method }))}
        />
        <ChoiceRow
          title={t("prayers.asr")}
          choices={madhabs()}
          selected={stored.madhab}
          onSelect={(madhab) => dispatch(PrayerActions.setPrayerSettings({ madhab }))}
        />
        <ChoiceRow
          title={t("prayerTimes.highLatitudes")}
          choices={highLatitudeRules()}
          selected={stored.highLatitudeRule}
          onSelect={(highLatitudeRule) =>
            dispatch(PrayerActions.setPrayerSettings({ highLatitudeRule }))
          }
        />
        <ChoiceRow<HijriOffset>
          title={t("prayerTimes.hijriOffset")}
          choices={HIJRI_OFFSETS.map((value) => ({ value, label: signed(value) }))}
          selected={stored.hijriOffset}
          onSelect={(offset) => dispatch(PrayerActions.setPrayerSettings({ hijriOffset: offset }))}
        />
      </ScrollView>
      <CityPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(city) => {
          // The picker does not call onClose after a pick, so it is hidden here.
          setPicking(false);
          // The city arrives without its list label, ready to be stored as a Place.
          dispatch(PrayerActions.setPrayerPlace(city));
        }}
      />
    </View>
  );
}

/**
 * The place row and the actions under it wrap, so long city names or translations move to a new
 * line instead of being cut off. Spacing between the actions uses marginEnd, which follows the
 * reading direction.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: Metrics.doubleSection },
  placeRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  place: { fontSize: 16, fontWeight: "bold", color: c.text },
  link: { fontSize: 16, color: c.accentText, textDecorationLine: "underline" },
  placeActions: { flexDirection: "row", flexWrap: "wrap", marginTop: Metrics.smallMargin },
  action: { marginEnd: Metrics.doubleBaseMargin, paddingVertical: Metrics.smallMargin },
  today: {
    marginTop: Metrics.baseMargin,
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: c.surfaceAlt,
  },
  timeRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 3 },
  timeName: { fontSize: 15, color: c.text },
  timeValue: { fontSize: 15, color: c.text, fontWeight: "bold" },
  date: { fontSize: 15, fontWeight: "bold", color: c.text, textAlign: "center" },
  hijri: { color: c.mutedText, textAlign: "center", marginBottom: Metrics.smallMargin },
}));
