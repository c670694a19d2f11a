import { View } from "react-native";

// Stand-in until this screen lands.
export default function OnboardingScreen() {
  return <View style={{ flex: 1 }} />;
}
