import { setWasmUrl } from "@lottiefiles/dotlottie-react";

// The player would otherwise fetch its WASM from a CDN at run time and stay blank offline;
// scripts/copy-wasm.mjs puts it in public/, which the web export serves from the site root.
// Set through dotlottie-react: its browser build carries its own copy of the player.
const baseUrl = (process.env.EXPO_BASE_URL ?? "").replace(/\/+$/, "");

export const lottieWasmUrl = `${baseUrl}/dotlottie-player.wasm`;

setWasmUrl(lottieWasmUrl);
