// Time to the first painted frame of the conversation tab over 3,000 cached conversations against
// the empty tab, in Chromium at phone size (the bench_boxlist fixture page).
import type { Bench } from './harness';
import { firstPaint, firstPaintFigure } from './first_paint';

const BOXES = 3000;

const bench: Bench = async () => {
  const r = await firstPaint<{ total: number; rows: number }>('bench_boxlist.html', BOXES);
  return [
    firstPaintFigure('boxlist.first_paint_3000', r, `${BOXES} boxes (${r.last.rows} rows built)`),
  ];
};

export default bench;
