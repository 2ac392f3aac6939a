import { useEffect, useMemo } from 'preact/hooks';
import { KuiScrollPositionController } from '../../../kui';
import { CustomSwipeActionController } from '../../../widget/swiper/custom_swipe_model';

/** A list's one swipe controller and its scroll position: a scroll that moves the rows closes every open row. */
export function useSwipeList(): {
  swipe: CustomSwipeActionController;
  scroll: KuiScrollPositionController<unknown>;
} {
  const swipe = useMemo(() => new CustomSwipeActionController(), []);
  const scroll = useMemo(() => new KuiScrollPositionController<unknown>(), []);
  useEffect(() => {
    // Only a scroll that moves the rows closes them: the list holding them still as a group comes
    // or moves above leaves the row the user opened under their finger.
    const stop = scroll.addListener(() => {
      if (scroll.offset > 0 && !scroll.held) swipe.closeAll();
    });
    return () => {
      stop();
      scroll.dispose();
    };
  }, []);
  return { swipe, scroll };
}
