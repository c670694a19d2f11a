import { Image, Platform, Pressable, Text, View } from "react-native";

import type { FeedEntry } from "./reminderFeed";
import { Fonts, themedStyles, useColors } from "../../Theme";
import CardFrame from "../../Widgets/CardFrame";

interface Props {
  entry: FeedEntry;
  /** Called with the entry's link; a card without one does nothing when tapped. */
  onOpen: (link: string) => void;
}

const RADIUS = 8;

export default function ReminderCard({ entry, onOpen }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { link } = entry;
  return (
    <CardFrame style={styles.card}>
      <Pressable
        onPress={link ? () => onOpen(link) : undefined}
        android_ripple={{ color: colors.ripple }}
        style={({ pressed }) => pressed && Platform.OS !== "android" && styles.pressed}
        // Named by what it shows, title first, so a voice command with the title finds it.
        accessibilityRole={link ? "link" : undefined}
        testID={`reminder-${entry.key}`}
      >
        {entry.photo ? (
          <Image
            source={{ uri: entry.photo }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.photo} />
        )}
        <View style={styles.texts}>
          <Text style={styles.title} testID="reminder-title">
            {entry.title}
          </Text>
          {entry.subtitle ? (
            <Text style={styles.subtitle} testID={`reminder-${entry.key}-subtitle`}>
              {entry.subtitle}
            </Text>
          ) : null}
        </View>
        {/* Last in the tree so that it is drawn above the picture. */}
        <View style={styles.badge} testID={`reminder-${entry.key}-badge`}>
          <Text style={styles.badgeText}>{entry.day}</Text>
          <Text style={styles.badgeText}>{entry.month}</Text>
        </View>
      </Pressable>
    </CardFrame>
  );
}

const useStyles = themedStyles((c) => ({
  // The badge reaches out of the card, so the frame must not clip.
  card: { marginBottom: 15, borderRadius: RADIUS, overflow: "visible" },
  pressed: { opacity: 0.7 },
  photo: {
    width: "100%",
    height: 200,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  texts: { padding: 15 },
  title: { fontWeight: "bold", fontSize: 18, color: c.strongText },
  subtitle: { ...Fonts.style.normal, marginTop: 10, color: c.strongText },
  badge: {
    position: "absolute",
    top: -20,
    right: -10,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: c.accent,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1,
    elevation: 4,
  },
  badgeText: { color: c.onAccent, fontWeight: "bold" },
}));
