import { setWasmUrl } from "@lottiefiles/dotlottie-react";

import { lottieWasmUrl } from "./lottieWasmUrl.web";

// The player would otherwise fetch its WASM from a CDN at run time and stay blank offline.
// Set through dotlottie-react: its browser build carries its own copy of the player.
setWasmUrl(lottieWasmUrl);
