// Kept apart from the hooks so the store can name these without loading the navigation library.
export const NavigationTypes = {
  NAVIGATE: "Navigation/NAVIGATE",
  BACK: "Navigation/BACK",
  OPEN_DRAWER: "Navigation/OPEN_DRAWER",
  SET_PARAMS: "Navigation/SET_PARAMS",
  // The container reporting its new state; the only one the `nav` reducer reads.
  STATE_CHANGED: "Navigation/STATE_CHANGED",
} as const;
