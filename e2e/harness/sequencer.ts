import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The walks are the longest files by far, and their files the shortest (a line each): by size, as
 * a fresh clone orders them, they would start last and keep the run waiting on them alone.
 */
const LONG = /(^|\/)(walk_[^/]*|app_walk)\.e2e\.ts$/;

export class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const long = sorted.filter((f) => LONG.test(f.moduleId));
    return [...long, ...sorted.filter((f) => !LONG.test(f.moduleId))];
  }
}
