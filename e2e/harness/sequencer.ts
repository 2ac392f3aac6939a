import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Seconds each browser file took in a full run on a busy machine. A fresh clone has no timings of
 * its own, and by size the walks (a line each, and the longest files by far) would start last and
 * keep the run waiting on them alone. Files not listed count as short.
 */
const SECONDS: Record<string, number> = JSON.parse(
  readFileSync(new URL('./durations.json', import.meta.url), 'utf8'),
) as Record<string, number>;

/** The longest first, so that the workers run out of files at about the same time. */
export class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const seconds = (f: TestSpecification) => SECONDS[basename(f.moduleId)] ?? 0;
    // A stable sort: files of equal (or unknown) length keep the order vitest gave them.
    return sorted
      .map((f, i) => ({ f, i }))
      .sort((a, b) => seconds(b.f) - seconds(a.f) || a.i - b.i)
      .map(({ f }) => f);
  }
}
