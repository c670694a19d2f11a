/*
 * Draws a menu button above a scrolling list of reminder cards. It holds no data of its own:
 * entries arrive already read and sorted, and presses leave through the two callbacks, a card's
 * link by way of `ReminderCard`.
 */
import { FlatList, TouchableOpacity, View } from "react-native";

import ReminderCard from "./ReminderCard";
import type { FeedEntry } from "./reminderFeed";
import { useColors, themedStyles } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";

interface Props {
  /**
   * Shown in the order given. Each `key` also identifies its list row, so no two entries may share
   * one.
   */
  entries: readonly FeedEntry[];
  onOpenDrawer: () => void;
  onOpen: (link: string) => void;
}

/**
 * The menu stands outside the list, so it stays put while the cards scroll and is there even when
 * `entries` is empty.
 */
export default function BlogFeed({ entries, onOpenDrawer, onOpen }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.screen} role="main">
      <View style={styles.menuBlock}>
        <TouchableOpacity
          onPress={onOpenDrawer}
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          testID="feed-menu"
        >
          <Ionicons name="menu" size={28} color={colors.accentText} />
        </TouchableOpacity>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={({ item }) => <ReminderCard entry={item} onOpen={onOpen} />}
        contentContainerStyle={styles.content}
        testID="feed-list"
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surfaceAlt },
  menuBlock: { width: 100, margin: 15 },
  // 20 at the top rather than 15: the first badge reaches 20 above its card and would be cut.
  content: { padding: 15, paddingTop: 20 },
}));
