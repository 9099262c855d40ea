import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** Replies are kept on screen in blocks of this many rows. */
export const REPLY_BLOCK_ROWS = 25;

/** A block this far outside the scrolled area (in viewport heights) gives its rows up. */
const KEEP_SCREENS = 2;

/** The nearest scrolling ancestor of a DOM node, or null (the page itself scrolls). */
function scrollParentOf(node: Element): Element | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/**
 * Whether a block is near the scrolled area. In the browser an IntersectionObserver on the scroll
 * view tells; where there is none the block always counts as near (every row stays).
 */
function useNear(ref: RefObject<View | null>): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    const node = ref.current as unknown;
    if (typeof IntersectionObserver === 'undefined' || typeof Element === 'undefined') return;
    if (!(node instanceof Element)) return;
    const root = scrollParentOf(node);
    const margin = `${Math.round(KEEP_SCREENS * (root?.clientHeight ?? window.innerHeight))}px 0px`;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries[entries.length - 1].isIntersecting),
      {
        root,
        rootMargin: margin,
      },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}

/**
 * One block of reply rows. Far from the scrolled area it keeps only its measured height, so a
 * thread of thousands of replies holds the views of a few screens, not of every reply.
 */
function ReplyBlock({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const near = useNear(ref);
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    if (near) setHeight(e.nativeEvent.layout.height);
  };
  const held = !near && height != null;
  return (
    <View ref={ref} onLayout={onLayout} style={held ? { height } : null}>
      {held ? null : children}
    </View>
  );
}

/** Reply rows in blocks; each block gives up its rows while it is far off screen. */
export function ReplyWindow<T>({ rows, render }: { rows: readonly T[]; render: (row: T) => ReactNode }) {
  const blocks: T[][] = [];
  for (let i = 0; i < rows.length; i += REPLY_BLOCK_ROWS) blocks.push(rows.slice(i, i + REPLY_BLOCK_ROWS));
  return (
    <>
      {blocks.map((block, i) => (
        <ReplyBlock key={i}>{block.map(render)}</ReplyBlock>
      ))}
    </>
  );
}
