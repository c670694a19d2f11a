/*
 * Shows a full-page modal in which the user types part of a city's name and taps a match, which
 * goes to the parent as a Place. Opening it starts the load of the city table, and the outcome
 * lands in one state value that decides between spinner, retry button and results. The matches are
 * derived from that table and the query, never stored on their own. The parent owns visibility:
 * the picker reports a pick or a close and waits for the visible prop to change.
 */
import { useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import {
  CITY_ATTRIBUTION,
  loadCities,
  searchCities,
  type CityMatch,
  type CityTable,
} from "../../Domain/prayer/cityTable";
import type { Place } from "../../Domain/prayer/places";
import { FormHeader } from "../../Planner/FormHeader";
import { debugLog } from "../../Config/debugLog";
import { ApplicationStyles, Metrics, themedStyles, useColors } from "../../Theme";
import { useBackCloses } from "../../Widgets/backCloses";
import ModalRoleSync from "../../Widgets/ModalRoleSync";
import { useTranslation } from "../../I18n";
import { formatNumber } from "../../I18n/format";

interface Props {
  /**
   * The parent keeps the picker mounted and flips this, so the state below outlives a closing.
   */
  visible: boolean;
  /**
   * Called in place of onClose, not before it, so the parent must hide the picker itself.
   */
  onPick: (place: Place) => void;
  onClose: () => void;
}

/**
 * One tagged value, so a table can be read only once the state is "ready" and the three views
 * cannot overlap.
 */
type Table = { state: "loading" } | { state: "ready"; table: CityTable } | { state: "failed" };

/** A search over the shipped cities; the table is fetched when the picker first opens. */
export default function CityPicker({ visible, onPick, onClose }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  const [query, setQuery] = useState("");
  const [table, setTable] = useState<Table>({ state: "loading" });
  // Counts the retries. Its value is not shown; a change is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. After closing or a retry the old run's flag is false, so
    // a late answer cannot overwrite newer state.
    let live = true;
    loadCities().then(
      (loaded) => live && setTable({ state: "ready", table: loaded }),
      (error: unknown) => {
        // Logged even when the picker has closed meanwhile; only the state change depends on live.
        debugLog("city table ", error);
        if (live) setTable({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [visible, attempt]);

  // Until the table is ready the list is empty, which is why the "no city" hint also checks for
  // "ready" and for a query that is not blank.
  const matches = useMemo<CityMatch[]>(
    () => (table.state === "ready" ? searchCities(table.table, query) : []),
    [table, query],
  );

  // Empties the query first, so the next opening starts with a blank search field. The header, the
  // modal's own close request and the back handler share this function.
  const close = () => {
    setQuery("");
    onClose();
  };
  useBackCloses(visible, close);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={close}
      aria-label={t("prayerTimes.chooseCity")}
    >
      <ModalRoleSync />
      <View style={styles.screen}>
        <FormHeader title={t("prayerTimes.chooseCity")} onClose={close} />
        <TextInput
          style={styles.search}
          value={query}
          onChangeText={setQuery}
          placeholder={t("prayerTimes.searchCity")}
          accessibilityLabel={t("prayerTimes.searchCity")}
          autoCorrect={false}
          autoFocus
        />
        {table.state === "loading" ? <ActivityIndicator color={colors.accentText} /> : null}
        {table.state === "failed" ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Back to loading at once, so the spinner replaces the button; the new attempt
              // number then starts the load, as visible has not changed.
              setTable({ state: "loading" });
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.hint}>{t("prayerTimes.citiesUnavailable")}</Text>
          </Pressable>
        ) : null}
        {table.state === "ready" && query.trim() !== "" && matches.length === 0 ? (
          <Text style={styles.hint}>{t("prayerTimes.noCity", { size: formatNumber(100000) })}</Text>
        ) : null}
        <FlatList
          data={matches}
          keyExtractor={(city) => `${city.label}|${city.latitude}|${city.longitude}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // The label serves the list only and is left out of what the parent stores:
                // "Mecca, Saudi Arabia" goes on as name "Mecca", country "SA" and its coordinates.
                const { label: _label, ...place } = item;
                setQuery("");
                onPick(place);
              }}
              style={styles.row}
            >
              <Text style={styles.city}>{item.label}</Text>
            </Pressable>
          )}
        />
        <Text style={styles.attribution}>{CITY_ATTRIBUTION}</Text>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { ...ApplicationStyles.screen.modalPage, backgroundColor: c.surface },
  search: {
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
    paddingVertical: Metrics.baseMargin,
    fontSize: 16,
    color: c.text,
    marginBottom: Metrics.baseMargin,
  },
  hint: { color: c.mutedText, marginVertical: Metrics.baseMargin },
  row: {
    paddingVertical: Metrics.baseMargin + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  city: { fontSize: 16, color: c.text },
  attribution: {
    fontSize: 11,
    color: c.mutedText,
    textAlign: "center",
    paddingVertical: Metrics.baseMargin,
  },
}));
