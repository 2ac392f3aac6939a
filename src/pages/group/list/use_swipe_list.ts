import { useEffect, useMemo } from 'preact/hooks';
import { KuiScrollPositionController } from '../../../kui';
import { CustomSwipeActionController } from '../../../widget/swiper/custom_swipe_model';

/** A list's one swipe controller and its scroll position: scrolling closes every open row. */
export function useSwipeList(): {
  swipe: CustomSwipeActionController;
  scroll: KuiScrollPositionController<unknown>;
} {
  const swipe = useMemo(() => new CustomSwipeActionController(), []);
  const scroll = useMemo(() => new KuiScrollPositionController<unknown>(), []);
  useEffect(() => {
    const stop = scroll.addListener(() => {
      if (scroll.offset > 0) swipe.closeAll();
    });
    return () => {
      stop();
      scroll.dispose();
    };
  }, []);
  return { swipe, scroll };
}
