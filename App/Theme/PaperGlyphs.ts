// What paper's own default icon loads in builds (see metro.config.js): the app's small Material
// Design set, so that the checkbox, which draws through that default and not through the
// provider's icon source, still gets its glyphs.
export { MaterialCommunityIcons as default } from "./Icons";
