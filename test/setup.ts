// Every test file starts from fresh in-memory platform fakes; a test that wants the real clock or
// browser facility installs it itself.
import { beforeEach } from 'vitest';
import { installPlatformFakes } from '../src/platform/fakes';

beforeEach(() => {
  installPlatformFakes();
});
