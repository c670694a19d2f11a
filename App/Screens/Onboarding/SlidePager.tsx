import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { Metrics, useColors } from "../../Theme";

interface Props {
  pages: readonly ReactNode[];
  activeDotColor: string;
}

const DOT = 8;
/** How far a mouse must drag before the pager moves on a slide. */
const DRAG_DISTANCE = 40;

type PointerLike = { nativeEvent: { pointerType?: string; clientX?: number } };

/**
 * A page swiper with dots: a horizontal paging scroll view, which snaps on native and, through
 * CSS scroll snapping, in the browser too. The dots also page, for those who cannot swipe.
 */
export default function SlidePager({ pages, activeDotColor }: Props) {
  const colors = useColors();
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(Metrics.screenWidth);
  const [current, setCurrent] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) {
      setWidth(measured);
      scroller.current?.scrollTo({ x: current * measured, animated: false });
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    const bounded = Math.min(Math.max(page, 0), pages.length - 1);
    if (bounded !== current) setCurrent(bounded);
  };
  const goTo = (page: number) => {
    const bounded = Math.min(Math.max(page, 0), pages.length - 1);
    scroller.current?.scrollTo({ x: bounded * width, animated: true });
  };
  const goToRef = useRef(goTo);
  const currentRef = useRef(current);
  useEffect(() => {
    goToRef.current = goTo;
    currentRef.current = current;
  });

  // Browsers scroll the pager for a finger or a trackpad only: the arrow keys and a mouse drag
  // page it too, and the drag does not select the slides' text.
  useEffect(() => {
    if (Platform.OS !== "web" || typeof window === "undefined") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "ArrowRight") goToRef.current(currentRef.current + 1);
      else if (event.key === "ArrowLeft") goToRef.current(currentRef.current - 1);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  const dragStart = useRef<number | null>(null);
  const mouseOnly = (event: PointerLike) =>
    event.nativeEvent.pointerType === "mouse" && typeof event.nativeEvent.clientX === "number";
  const dragHandlers =
    Platform.OS === "web"
      ? {
          onPointerDown: (event: PointerLike) => {
            if (mouseOnly(event)) dragStart.current = event.nativeEvent.clientX ?? null;
          },
          // A drag is no selection: the browser starts one on the slide's text, it goes at once.
          onPointerMove: () => {
            if (dragStart.current !== null) window.getSelection()?.removeAllRanges();
          },
          onPointerUp: (event: PointerLike) => {
            const start = dragStart.current;
            dragStart.current = null;
            if (start === null || !mouseOnly(event)) return;
            const dx = (event.nativeEvent.clientX ?? start) - start;
            if (dx <= -DRAG_DISTANCE) goTo(current + 1);
            else if (dx >= DRAG_DISTANCE) goTo(current - 1);
          },
        }
      : {};

  return (
    <View style={styles.fill} onLayout={onLayout} role="main" {...dragHandlers}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            style={[styles.page, { width }]}
            accessibilityLabel={`Slide ${index + 1} of ${pages.length}`}
            aria-hidden={index !== current}
          >
            {page}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pages.map((_, index) => (
          <Pressable
            key={index}
            hitSlop={Metrics.smallMargin}
            accessibilityRole="button"
            accessibilityLabel={`Go to slide ${index + 1}`}
            aria-current={index === current ? "step" : undefined}
            onPress={() => goTo(index)}
            style={[
              styles.dot,
              { backgroundColor: index === current ? activeDotColor : colors.border },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  dots: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: Metrics.doubleBaseMargin,
    flexDirection: "row",
    justifyContent: "center",
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginHorizontal: Metrics.smallMargin,
  },
});
