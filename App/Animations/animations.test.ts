/*
 * Checks the Lottie JSON files as plain data, with nothing rendered. One suite runs per entry of
 * `files`, testing size, timing and keyframes, and `animatedProperties` walks a file's layers to
 * gather what the keyframe test judges. The last test holds the keys of `files` against the
 * folder, so a JSON file added without an entry fails instead of going unchecked.
 */
import { readdirSync } from "fs";

import { clapAnimations, onboardingAnimations } from ".";
import clap1 from "./clap1.json";
import clap2 from "./clap2.json";
import clap3 from "./clap3.json";
import clap4 from "./clap4.json";
import onboarding1 from "./onboarding1.json";
import onboarding2 from "./onboarding2.json";
import onboarding3 from "./onboarding3.json";

type Keyframe = { t: number };

/** Every animated property (`a: 1`) anywhere in the tree, with its path for the failure message. */
function animatedProperties(node: unknown, path = ""): { path: string; k: Keyframe[] }[] {
  // The walk starts on the layers array with an empty path, so a first layer's opacity would be
  // reported as `[0].ks.o`.
  if (Array.isArray(node))
    return node.flatMap((child, n) => animatedProperties(child, `${path}[${n}]`));
  if (node === null || typeof node !== "object") return [];
  const record = node as Record<string, unknown>;
  const own =
    record.a === 1 && Array.isArray(record.k) ? [{ path, k: record.k as Keyframe[] }] : [];
  return own.concat(
    Object.entries(record).flatMap(([key, child]) => animatedProperties(child, `${path}.${key}`)),
  );
}

const files = { clap1, clap2, clap3, clap4, onboarding1, onboarding2, onboarding3 };

describe.each(Object.entries(files))("%s.json", (_name, animation) => {
  it("has what a Lottie player needs to load it", () => {
    expect(typeof animation.v).toBe("string");
    expect(animation.fr).toBeGreaterThan(0);
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.w).toBeGreaterThan(0);
    expect(animation.h).toBeGreaterThan(0);
    expect(animation.layers.length).toBeGreaterThan(0);
  });

  it("is square, as every place that plays it draws it in a square", () => {
    expect(animation.w).toBe(animation.h);
  });

  it("has every layer alive for the whole loop", () => {
    for (const layer of animation.layers) {
      // A layer may reach past the loop but not fall short of it: in a loop of 0 to 60, one with
      // `op` 59 would vanish before the restart.
      expect(layer.ip).toBeLessThanOrEqual(animation.ip);
      expect(layer.op).toBeGreaterThanOrEqual(animation.op);
    }
  });

  it("has keyframes on distinct frames in time order, within the loop", () => {
    // Failures keep their path and times, so the message shows where to look. Times of 0, 30, 30
    // fail because 30 is not after 30, and a lone keyframe fails for having nothing to move to;
    // one exactly on `ip` or `op` passes.
    const faulty = animatedProperties(animation.layers)
      .map(({ path, k }) => ({ path, times: k.map((frame) => frame.t) }))
      .filter(
        ({ times }) =>
          times.length < 2 ||
          times.some(
            (t, n) => (n > 0 && t <= times[n - 1]) || t < animation.ip || t > animation.op,
          ),
      );
    expect(faulty).toEqual([]);
  });
});

it("offers four celebrations and three slides, and checks every animation file here", () => {
  expect(clapAnimations).toHaveLength(4);
  expect(onboardingAnimations).toHaveLength(3);
  const onDisk = readdirSync(__dirname).filter((file) => file.endsWith(".json"));
  // Only the disk side is sorted, so the entries of `files` must stay in alphabetical order.
  expect(onDisk.sort()).toEqual(Object.keys(files).map((name) => `${name}.json`));
});
