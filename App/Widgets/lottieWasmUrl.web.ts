// Apart from the player's own set-up: the launch prefetch needs only the address, and importing
// the player's package for it would put the whole player (~500 KiB) into the entry.
const baseUrl = (process.env.EXPO_BASE_URL ?? "").replace(/\/+$/, "");

/** Where the web export serves the player's WASM (scripts/copy-wasm.mjs puts it in public/). */
export const lottieWasmUrl = `${baseUrl}/dotlottie-player.wasm`;
