import { execFileSync } from "child_process";
import { join } from "path";

// A WASM left over from an older player fails to load, and the player then turns to a CDN.
it("public/ holds the WASM of the installed Lottie player", () => {
  const script = join(__dirname, "copy-wasm.mjs");
  expect(() =>
    execFileSync(process.execPath, [script, "--check"], { stdio: "pipe" }),
  ).not.toThrow();
});
