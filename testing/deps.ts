// The collaborators for tests: fakes for everything that would leave the process or wait on real
// time, the app's own logic otherwise. Override what a test needs (a client of the stand-ins, say).
import { createAppDeps, type AppDeps } from '../lib/deps';
import { CodeCap } from '../lib/event/codeCap';
import { createFakePlatform } from './platformFakes';
import { createFakeRetryEnvironment } from './retryFakes';
import { houseAd } from '../lib/ui/houseAd';
import { ManualFrameClock } from './frameClock';
import { silentLog } from './log';
import { FakeMessageBar } from './messageBar';

export function createTestDeps(overrides: Partial<AppDeps> = {}): AppDeps {
  return createAppDeps({
    platform: createFakePlatform(),
    messageBar: new FakeMessageBar(),
    retry: () => createFakeRetryEnvironment(),
    // Nothing is pushed: there is no navigator in a unit test.
    navigation: { openRoute: () => undefined, goBack: () => undefined },
    frames: new ManualFrameClock(),
    now: () => new Date('2024-03-10T08:00:00Z'),
    log: silentLog,
    houseAd,
    codeCap: new CodeCap(),
    ...overrides,
  });
}
