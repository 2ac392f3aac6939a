// Every test file starts from fresh in-memory platform fakes; a test that wants the real clock or
// browser facility installs it itself. Error output fails a test unless it captured the log.
import { afterEach, beforeEach } from 'vitest';
import { installPlatformFakes } from '../src/platform/fakes';
import { beginTestWatch, endTestWatch, installErrorWatch } from './log_capture';

installErrorWatch();

beforeEach(() => {
  installPlatformFakes();
  beginTestWatch();
});

afterEach(() => {
  endTestWatch();
});
