// Every test starts with no windows and a fresh fake bridge.
import { afterEach, beforeEach } from 'vitest';
import { setBridge } from '../../src/platform/bridge.ts';
import { createFakeBridge } from '../../src/platform/fake/bridge.ts';
import { closeAllWindows } from '../../src/platform/windows.ts';
import { fetchTransport, setTransport } from '../../src/platform/http.ts';
import { provideCoreServices } from '../../src/core/services.ts';
import { apiCoreServices } from '../../src/api/coreServices.ts';

provideCoreServices(apiCoreServices);

beforeEach(() => {
  // Test files may run in an environment without a DOM; there both hooks do nothing, and no bridge
  // is installed.
  if (typeof window === 'undefined') return;
  setBridge(createFakeBridge());
});

afterEach(() => {
  if (typeof window === 'undefined') return;
  closeAllWindows();
  // A transport set by a test, such as the harness's in-process one, would otherwise carry over
  // into the next test.
  setTransport(fetchTransport);
});
