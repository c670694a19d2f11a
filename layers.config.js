// The app's layers, lowest first: a module may import its own layer and those below, never one
// above. The route table (the navigators' maps of routes to screens, and the nav slice's table
// of routes) is the one exception: naming the screens is what it is for.
const LAYERS = [
  ["Theme", "Tree", "Config"],
  ["Domain"],
  ["Services", "I18n"],
  ["State"],
  ["Widgets"],
  ["Planner", "Navigation"],
  ["Screens"],
];

const ROUTE_TABLE = [
  "App/Navigation/AppDrawer.tsx",
  "App/Navigation/AppNavigator.tsx",
  "App/Navigation/BlogStack.tsx",
  "App/Navigation/lazyScreens.tsx",
  "App/State/NavRedux.ts",
];

const above = (level) => LAYERS.slice(level + 1).flat();

/** One zone per folder: its module may not reach into any folder of a higher layer. */
const zones = LAYERS.flatMap((folders, level) =>
  folders.map((folder) => ({
    target: `./App/${folder}`,
    from: [...above(level).map((higher) => `./App/${higher}/**`), "./App/*.{ts,tsx}"],
    message: `${folder} sits below the folders it would import from (see layers.config.js).`,
  })),
);

module.exports = { zones, ROUTE_TABLE };
