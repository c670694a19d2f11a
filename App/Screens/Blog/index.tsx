/*
 * Connects the reminders feed to the app: the watched node is read from the store, turned into
 * sorted cards and passed to `BlogFeed`, whose presses become navigation actions.
 */
import { useEffect, useMemo } from "react";

import BlogFeed from "./BlogFeed";
import { feedEntries } from "./reminderFeed";
import { NavigationActions } from "../../Navigation/actions";
import { useDatabaseWatch } from "../../Services/DatabaseBinding";
import { debugLog } from "../../Config/debugLog";
import { useAppDispatch, useAppSelector } from "../../State/hooks";

const WATCHED = ["Reminders"];

/** The reminders feed: watches `Reminders` while it exists and lists it by number. */
export default function BlogScreen() {
  useDatabaseWatch(WATCHED);
  const dispatch = useAppDispatch();
  // Undefined until something is delivered, which `feedEntries` turns into an empty feed.
  const node = useAppSelector((state) => state.firebase.data.Reminders);
  // The same node keeps the same two arrays, so a render for another reason neither sorts again
  // nor sets off the logging effect below.
  const { entries, skipped } = useMemo(() => feedEntries(node), [node]);

  useEffect(() => {
    debugLog("reminders ", entries);
    if (skipped.length > 0) debugLog("reminders skipped ", skipped);
  }, [entries, skipped]);

  return (
    <BlogFeed
      entries={entries}
      onOpenDrawer={() => dispatch(NavigationActions.openDrawer())}
      onOpen={(link) => dispatch(NavigationActions.navigate("BlogDetailsScreen", { link }))}
    />
  );
}
