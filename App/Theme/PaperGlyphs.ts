// What paper's own default icon loads in builds and tests (metro.config.js, jest.config.js): the
// app's small Material Design set. Some paper components (the checkbox, the chip, the search bar)
// draw through that default instead of the provider's icon source.
export { MaterialCommunityIcons as default } from "./Icons";
