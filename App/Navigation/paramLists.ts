/*
 * Types the params of the routes, one map per navigator. `NavigatorScreenParams` nests the stack's
 * map in the drawer's and the drawer's in the switch's, so params for App can name a screen inside
 * it.
 */
import type { NavigatorScreenParams } from "@react-navigation/native";

export type BlogStackParamList = {
  BlogScreen: undefined;
  BlogDetailsScreen: { link: string };
};

export type AppDrawerParamList = {
  HomeScreen: { selectedDate?: string; deviceId?: string } | undefined;
  BlogStack: NavigatorScreenParams<BlogStackParamList> | undefined;
  ContactScreen: undefined;
  PrayerSettingsScreen: undefined;
  HistoryScreen: undefined;
  SettingsScreen: undefined;
};

export type RootSwitchParamList = {
  LaunchScreen: undefined;
  OnboardingScreen: undefined;
  App: NavigatorScreenParams<AppDrawerParamList> | undefined;
};
