// Every test file starts from fresh in-memory platform fakes; a test that wants the real clock or
// browser facility installs it itself. Error output fails a test unless it captured the log, and so
// does a promise rejection that nobody handled.
import { afterEach, beforeEach } from 'vitest';
import { installPlatformFakes } from '../src/platform/fakes';
import { beginTestWatch, endTestWatch, installErrorWatch } from './log_capture';
import { installPointerClicks } from './pointer_clicks';
import { beginRejectionWatch, endRejectionWatch, installRejectionWatch } from './rejection_watch';

installErrorWatch();
installRejectionWatch();
installPointerClicks();

beforeEach(() => {
  installPlatformFakes();
  beginTestWatch();
  beginRejectionWatch();
});

afterEach(async () => {
  try {
    await endRejectionWatch();
  } finally {
    endTestWatch();
  }
});
