import { createElement, useEffect, useRef, useState, type ComponentType } from "react";

/**
 * A component whose code is fetched on first use. Unlike `React.lazy`, a failed fetch (offline on
 * the web) is not kept: it reaches the caller, which stays on screen, and the next wish fetches
 * again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    if (loaded !== undefined) return Promise.resolve(loaded);
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  /** Whether the code is here; fetched while `wanted`. */
  function useReady(wanted: boolean, onFailure: (error: unknown) => void): boolean {
    const [ready, setReady] = useState(() => loaded !== undefined);
    const failure = useRef(onFailure);
    useEffect(() => {
      failure.current = onFailure;
    });
    useEffect(() => {
      if (!wanted || ready) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && failure.current(error),
      );
      return () => {
        live = false;
      };
    }, [wanted, ready]);
    return ready || loaded !== undefined;
  }

  /** The component itself; draws nothing until its code is here. */
  function Loaded(props: P) {
    return loaded ? createElement(loaded, props) : null;
  }

  return { preload, useReady, Loaded, isLoaded: () => loaded !== undefined };
}
