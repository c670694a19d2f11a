import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../Theme";

// Stand-in until the navigation map lands.
export default function NavigatorHost() {
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>DAILY PELMORA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: Colors.snow },
  title: { color: Colors.bloodOrange, fontSize: 22, fontWeight: "bold" },
});
