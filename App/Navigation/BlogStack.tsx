import { createStackNavigator } from "@react-navigation/stack";

import BlogScreen from "../Screens/Blog";
import BlogDetailsScreen from "../Screens/BlogDetails";
import type { BlogStackParamList } from "./paramLists";

const Stack = createStackNavigator<BlogStackParamList>();

// "float" keeps each card to the window's height on the web; the stack's default there lets a card
// grow with its content for the document to scroll, and the document never scrolls in this app.
const STACK_OPTIONS = { headerShown: false, headerMode: "float" } as const;

/** The reminders: the feed and an article, in a stack of their own. */
export default function BlogStack() {
  return (
    <Stack.Navigator initialRouteName="BlogScreen" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="BlogScreen" component={BlogScreen} />
      <Stack.Screen name="BlogDetailsScreen" component={BlogDetailsScreen} />
    </Stack.Navigator>
  );
}
