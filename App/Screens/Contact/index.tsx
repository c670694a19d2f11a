import { View } from "react-native";

// Stand-in until this screen lands.
export default function ContactScreen() {
  return <View style={{ flex: 1 }} />;
}
