/*
 * Checks that ConsentedAds puts consent between the app and the ad SDK. Fakes for consent and SDK
 * write their calls into one list, so the tests can compare the order across both. The cases cover
 * ads asked for before and after consent is settled, refusal, a failed consent request, and
 * changes made later through the privacy options form.
 */
import { ConsentedAds, NOT_ALLOWED } from '../adConsent';
import { FakeAds, FakeConsent } from '@/testing/platformFakes';
import type { BannerAd, InterstitialAd } from '../types';
import { recordingLog } from '@/testing/log';

/**
 * Both fakes get the same `calls` array; with separate arrays the order between consent and SDK
 * calls could not be checked.
 */
function setUp() {
  const calls: string[] = [];
  const consent = new FakeConsent(calls);
  const sdk = new FakeAds(calls);
  const logged: string[] = [];
  const ads = new ConsentedAds(consent, sdk, recordingLog(logged));
  return { calls, consent, sdk, ads, logged };
}

function requestBoth(ads: ConsentedAds) {
  const outcomes: string[] = [];
  ads.loadInterstitial('unit/i', {
    onLoaded: () => outcomes.push('interstitial loaded'),
    onFailed: (e) => outcomes.push(`interstitial: ${e.message}`),
  });
  const banner = ads.createBanner('unit/b', {
    // The callback reads `banner`, which has no value until createBanner returns, so a load
    // reported during that call would throw here.
    onLoaded: (ad) => outcomes.push(`banner loaded ${ad === banner}`),
    onFailed: (e) => outcomes.push(`banner: ${e.message}`),
  });
  return { outcomes, banner };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so outcomes delivered through
 * promises have arrived by the time the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ad consent before the ad SDK', () => {
  it('gathers consent, then starts the SDK, then requests ads, also for requests made while consent is pending', async () => {
    const { calls, sdk, ads } = setUp();
    sdk.autoLoad = true;
    // Not awaited yet, so that both ad requests are made while consent is still being gathered;
    // they must wait and then go out after 'initialize'.
    const started = ads.initialize();
    const { outcomes } = requestBoth(ads);
    await started;
    await settle();
    expect(calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'initialize',
      'loadInterstitial',
      'createBanner',
    ]);
    // The screen gets the banner it holds, not the SDK's inner one.
    expect(outcomes).toEqual(['interstitial loaded', 'banner loaded true']);
  });

  // The second row needs the stored info set to false as well, because a failed request alone does
  // not block ads, as the next test shows. In both rows the requests must end in onFailed with
  // NOT_ALLOWED, not stay unanswered.
  it.each([
    ['the user declines in the form', { formChanges: { canRequestAds: false } }],
    [
      'the consent request fails and nothing is stored',
      { failInfoUpdate: new Error('offline'), info: { canRequestAds: false, privacyOptionsRequired: false } },
    ],
  ])('requests no ad and never starts the SDK when %s', async (_what, setup) => {
    const { calls, consent, sdk, ads } = setUp();
    Object.assign(consent, setup);
    await ads.initialize();
    const { outcomes } = requestBoth(ads);
    await settle();
    expect(calls).not.toContain('initialize');
    expect(sdk.interstitialRequests).toHaveLength(0);
    expect(sdk.bannerRequests).toHaveLength(0);
    expect(outcomes).toEqual([`interstitial: ${NOT_ALLOWED}`, `banner: ${NOT_ALLOWED}`]);
  });

  it('a failed consent request does not block: an earlier consent still starts the SDK, and the failure is logged', async () => {
    const { calls, consent, ads, logged } = setUp();
    // Only the update fails; the fake's stored info is left as it is and still allows ads. The
    // form step is skipped, and initialize() resolves instead of rejecting.
    consent.failInfoUpdate = new Error('offline');
    await expect(ads.initialize()).resolves.toBeUndefined();
    expect(calls).toEqual(['requestInfoUpdate', 'initialize']);
    expect(logged).toEqual(['Ad consent could not be gathered: offline']);
  });

  it('starts the SDK once however often it is asked', async () => {
    const { calls, ads } = setUp();
    // Two overlapping calls, a later one and two ad requests must all share a single consent
    // request and a single SDK start.
    await Promise.all([ads.initialize(), ads.initialize()]);
    await ads.initialize();
    requestBoth(ads);
    await settle();
    expect(calls.filter((c) => c === 'initialize')).toHaveLength(1);
    expect(calls.filter((c) => c === 'requestInfoUpdate')).toHaveLength(1);
  });

  it('a banner whose screen closed while consent was pending is never requested', async () => {
    const { sdk, ads } = setUp();
    const banner: BannerAd = ads.createBanner('unit/b', { onLoaded: () => undefined, onFailed: () => undefined });
    // Disposed before initialize() is even called: the screen already holds a banner object,
    // though the SDK has not been asked for one.
    banner.dispose();
    await ads.initialize();
    await settle();
    expect(sdk.bannerRequests).toHaveLength(0);
  });
});

describe('privacy options', () => {
  it('reports when the consent status requires the entry and tells listeners', async () => {
    const { consent, ads } = setUp();
    consent.info.privacyOptionsRequired = true;
    const changes = jest.fn();
    ads.subscribePrivacyOptions(changes);
    // Still false although the fake already requires the entry: the status counts from the time
    // consent has been gathered, and listeners then hear of it once.
    expect(ads.privacyOptionsRequired()).toBe(false);
    await ads.initialize();
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a consent withdrawn in the privacy options form stops later ad requests', async () => {
    const { calls, consent, sdk, ads } = setUp();
    consent.info.privacyOptionsRequired = true;
    // The change takes effect when the form is shown, after the SDK has started. The later request
    // must still fail, so permission has to be looked up at request time and not remembered from
    // the start.
    consent.privacyChanges = { canRequestAds: false };
    await ads.initialize();
    await ads.showPrivacyOptions();
    const failed: Error[] = [];
    ads.loadInterstitial('unit/i', { onLoaded: (_ad: InterstitialAd) => undefined, onFailed: (e) => failed.push(e) });
    await settle();
    expect(calls).toContain('showPrivacyOptionsForm');
    expect(sdk.interstitialRequests).toHaveLength(0);
    expect(failed.map((e) => e.message)).toEqual([NOT_ALLOWED]);
  });

  it('a consent given later in the privacy options form starts the SDK then', async () => {
    const { calls, consent, ads } = setUp();
    consent.info = { canRequestAds: false, privacyOptionsRequired: true };
    consent.privacyChanges = { canRequestAds: true };
    await ads.initialize();
    expect(calls).not.toContain('initialize');
    await ads.showPrivacyOptions();
    // The last two calls show that the SDK start follows the form, with no second initialize()
    // from the app.
    expect(calls.slice(-2)).toEqual(['showPrivacyOptionsForm', 'initialize']);
  });
});
