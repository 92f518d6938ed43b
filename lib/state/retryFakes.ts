// A retry environment for tests: the global (fakeable) timers, no jitter, and a lifecycle and a
// network that the test moves by hand.
import { FakeConnectivity, FakeLifecycle } from '../platform/fakes';
import type { RetryEnvironment } from './retry';

export interface FakeRetryEnvironment extends RetryEnvironment {
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
}

export function createFakeRetryEnvironment(random = 0): FakeRetryEnvironment {
  return {
    timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    random: () => random,
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
  };
}
