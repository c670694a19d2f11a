import { useCallback, useEffect, useRef, useState } from "react";
import { LayoutAnimation, View } from "react-native";

import DateStrip from "./DateStrip";
import HomeHeader from "./HomeHeader";
import NextPrayer from "./NextPrayer";
import PrayerRecordBar from "./PrayerRecordBar";
import RamadanLine from "./RamadanLine";
import { useHomeStyles } from "./styles";
import { NavigationActions } from "../../Navigation/actions";
import CategoryTabs from "../../Planner/CategoryTabs";
import { toDayKey } from "../../Domain/dayKey";
import { dayWatchPath } from "../../Tree/paths";
import { LazyProgressModal } from "../../Planner/lazyProgress";
import { selectTaskList, useShownDay } from "../../Planner/readModel";
import { useSummarySync } from "../../Planner/record/useSummarySync";
import TimelineView from "../../Planner/TimelineView";
import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import { releaseDayAhead } from "../../Services/dayAhead";
import { isCompletePath } from "../../Tree/tree";
import { debugLog } from "../../Config/debugLog";
import { checkPermission, createNotificationChannel } from "../../Services/Notifications";
import { useAppDispatch, useAppSelector } from "../../State/hooks";
import SelectedDateActions from "../../State/SelectedDateRedux";

export type HomeParams = { selectedDate?: string; deviceId?: string };

export interface HomeScreenProps {
  navigation: { setParams: (params: HomeParams) => void };
  route: { params?: HomeParams };
}

export { offlineText } from "./offlineNotice";

function useNotifications() {
  useEffect(() => {
    void createNotificationChannel().then(checkPermission);
  }, []);
}

/** The planner's day: the strip to pick it, its category pages or timeline, and its progress. */
export default function HomeScreen({ navigation }: HomeScreenProps) {
  const styles = useHomeStyles();
  const dispatch = useAppDispatch();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const selectedDate = useAppSelector((state) => state.selectedDate.selectedDate);
  const isTimeline = useAppSelector((state) => state.selectedDate.timeline);
  const [progressModal, setProgressModal] = useState(false);
  // The day a tapped notification asked to show.
  const focusDay = useAppSelector((state) => state.selectedDate.focus?.day ?? null);
  const focusDayRef = useRef(focusDay);
  useEffect(() => {
    focusDayRef.current = focusDay;
  });

  // The handle may be new on any drawing; the effects must run on creation and on their inputs only.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });
  const setParams = useCallback(
    (params: HomeParams) => navigationRef.current.setParams(params),
    [],
  );

  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
    // Created for the day of a notification that started the app, the screen stays on that day.
    dispatch(SelectedDateActions.setSelectedDate(focusDayRef.current ?? toDayKey(new Date())));
  }, [dispatch]);
  // One change of the route for both: each change draws the navigators and this screen again.
  useEffect(() => {
    setParams(
      selectedDate !== ""
        ? { selectedDate, deviceId: deviceId ?? "" }
        : { deviceId: deviceId ?? "" },
    );
  }, [selectedDate, deviceId, setParams]);

  // The slices are the one source of the shown day: the watch and every list follow them. The
  // route parameters mirror them for the navigator.
  const watchedDay = dayWatchPath(deviceId ?? "", selectedDate);
  useDatabaseWatch([watchedDay]);
  // After the watch above (effects run in order): today's early watch is no longer needed.
  const watching = isCompletePath(watchedDay);
  useEffect(() => {
    if (watching) releaseDayAhead();
  }, [watching]);
  // Only this day's deliveries redraw the screen; the views below read their own lists.
  const tasks = useShownDay(selectTaskList);
  debugLog("tasks of the shown day ", tasks);

  useNotifications();
  useSummarySync();

  const onDateChange = useCallback(
    (date: Date) => dispatch(SelectedDateActions.setSelectedDate(toDayKey(date))),
    [dispatch],
  );
  const openProgressModal = useCallback(() => setProgressModal(true), []);
  const openDrawer = useCallback(() => dispatch(NavigationActions.openDrawer()), [dispatch]);
  const toggleTimeline = useCallback(
    () => dispatch(SelectedDateActions.setTimeline(!isTimeline)),
    [dispatch, isTimeline],
  );
  const closeProgressModal = useCallback(() => setProgressModal(false), []);

  return (
    <View style={styles.screen}>
      <HomeHeader
        isTimeline={isTimeline}
        onMenu={openDrawer}
        onProgress={openProgressModal}
        onToggle={toggleTimeline}
      />
      <NextPrayer />
      <PrayerRecordBar />
      <RamadanLine />
      <DateStrip onDateSelected={onDateChange} />
      <View style={styles.body} role="main">
        {isTimeline ? <TimelineView /> : <CategoryTabs />}
      </View>
      <LazyProgressModal visible={progressModal} closeModal={closeProgressModal} />
    </View>
  );
}
