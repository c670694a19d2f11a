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
import ProgressModal from "../../Planner/ProgressModal";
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

export { OFFLINE_TEXT } from "./offlineNotice";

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
  const [isTimeline, setIsTimeline] = useState(false);
  const [progressModal, setProgressModal] = useState(false);
  // The category page shown, kept across the timeline so that coming back lands where the user was.
  const [page, setPage] = useState(0);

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
    const today = toDayKey(new Date());
    setParams({ selectedDate: today });
    dispatch(SelectedDateActions.setSelectedDate(today));
  }, [dispatch, setParams]);
  useEffect(() => {
    setParams({ deviceId: deviceId ?? "" });
  }, [deviceId, setParams]);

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
    (date: Date) => {
      const day = toDayKey(date);
      setParams({ selectedDate: day });
      dispatch(SelectedDateActions.setSelectedDate(day));
    },
    [dispatch, setParams],
  );
  const openProgressModal = useCallback(() => setProgressModal(true), []);
  const openDrawer = useCallback(() => dispatch(NavigationActions.openDrawer()), [dispatch]);
  const toggleTimeline = useCallback(() => setIsTimeline((on) => !on), []);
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
        {isTimeline ? (
          <TimelineView />
        ) : (
          <CategoryTabs initialIndex={page} onPageChange={setPage} />
        )}
      </View>
      <ProgressModal visible={progressModal} closeModal={closeProgressModal} />
    </View>
  );
}
