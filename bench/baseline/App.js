import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

// The blank template's one screen: the floor that any Expo app pays before its own code.
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Baseline ready</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
});
