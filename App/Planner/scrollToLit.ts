import { useCallback, useEffect, useRef } from "react";
import type { FlatList } from "react-native";

/** A card with its times and one line of notes, and the gap to the next: the list's pitch. */
export const CARD_PITCH = 94;

// Where a task scrolled to stands in the list's view: near the top, with what precedes it in sight.
const SCROLLED_TO = 0.25;

/**
 * Scrolls the list to the task lit by a tapped reminder. A card far down is not drawn yet and
 * cannot be measured: the list first jumps near it, by the cards' average size, then settles.
 */
export function useScrollToLit(keys: readonly string[] | undefined, lit: string | null) {
  const list = useRef<FlatList<string>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = lit && keys ? keys.indexOf(lit) : -1;
  useEffect(() => {
    if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: SCROLLED_TO });
    return () => clearTimeout(retry.current);
  }, [index, lit]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const pitch = info.averageItemLength || CARD_PITCH;
      list.current?.scrollToOffset({ offset: pitch * info.index, animated: false });
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        list.current?.scrollToIndex({ index: info.index, viewPosition: SCROLLED_TO });
      }, 50);
    },
    [],
  );
  return { list, onScrollToIndexFailed };
}
