// Time to the first painted frame of the contacts tab with 5,000 friends in the store against the
// empty store, in Chromium at phone size (the bench_contacts fixture page).
import type { Bench } from './harness';
import { firstPaint, firstPaintFigure } from './first_paint';

const FRIENDS = 5000;

const bench: Bench = async () => {
  const r = await firstPaint<{ total: number; rows: number; count: string }>(
    'bench_contacts.html',
    FRIENDS,
  );
  return [
    firstPaintFigure(
      'contacts.first_paint_5000',
      r,
      `${FRIENDS} friends (${r.last.rows} rows built, "${r.last.count}")`,
    ),
  ];
};

export default bench;
