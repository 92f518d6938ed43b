// The story body of the page the list position drives: a box as tall as the whole body, holding
// only the text blocks within about a screen of what is visible, each placed at its offset. The
// window follows the position whatever moves it (drags, coasting, keys, assistive scrolling), and
// each block's measured height corrects the body's height; a correction above the viewport moves
// the position along in the same frame, so what is on screen stays where it is.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { WindowFollower, type BlockWindow, type WindowLayout } from '../../reader/blockWindow';
import type { ScrollPosition } from '../../reader/scroll';
import type { Span } from '../../reader/spans';
import { BodyBlock } from './StoryBody';

export interface WindowedBodyProps {
  blocks: Span[][];
  window: BlockWindow;
  layout: WindowLayout;
  baseStyle: TextStyle;
  /** Height of the list's viewport. */
  viewport: number;
  /** Where the body's first block starts in the story list. */
  bodyTop: number;
  /** Story list height without the body's blocks (what stands above and below them). */
  around: number;
  position: ScrollPosition;
  /** The story list's full height, and how far the position must move with it. */
  onContentHeight: (height: number, correction: number) => void;
  onLink: (link: string) => void;
}

interface BlockSlotProps {
  index: number;
  top: number;
  spans: Span[];
  baseStyle: TextStyle;
  onLink: (link: string) => void;
  onMeasure: (index: number, height: number) => void;
}

const BlockSlot = memo(function BlockSlot({ index, top, spans, baseStyle, onLink, onMeasure }: BlockSlotProps) {
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onMeasure(index, e.nativeEvent.layout.height),
    [index, onMeasure],
  );
  const style: ViewStyle = { position: 'absolute', left: 0, right: 0, top };
  return (
    <View style={style} onLayout={onLayout}>
      <BodyBlock spans={spans} baseStyle={baseStyle} onLink={onLink} interactive testID="reader-body-block" />
    </View>
  );
});

export function WindowedBody(p: WindowedBodyProps) {
  const { window, position, onContentHeight, around } = p;
  const [follower] = useState(() => new WindowFollower(window, position, p.viewport, p.bodyTop));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Applied while drawing, so that the blocks are placed for a new text size in this same frame.
  follower.setGeometry(p.viewport, p.bodyTop);
  follower.setLayout(p.layout);

  useEffect(() => {
    const onMove = () => {
      if (follower.follow()) redraw();
    };
    onMove();
    return position.addListener(onMove);
  }, [follower, position]);

  const onMeasure = useCallback(
    (index: number, height: number) => {
      if (follower.measure(index, height)) redraw();
    },
    [follower],
  );

  // After each redraw, before the frame is shown: the list's height and the position's
  // correction together, so that blocks and position move as one.
  useLayoutEffect(() => {
    const settled = follower.settle(around);
    if (settled !== null) onContentHeight(settled.content, settled.correction);
    if (follower.follow()) redraw();
  });

  const { first, end } = follower.range;
  const slots = [];
  for (let i = first; i < end; i++) {
    slots.push(
      <BlockSlot
        key={i}
        index={i}
        top={window.offsetOf(i)}
        spans={p.blocks[i]!}
        baseStyle={p.baseStyle}
        onLink={p.onLink}
        onMeasure={onMeasure}
      />,
    );
  }
  return <View style={{ height: window.totalHeight }}>{slots}</View>;
}
