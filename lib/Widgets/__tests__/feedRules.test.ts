/*
 * Checks two rules of the news feed: how a story's age is worded, and what a tap on a story sets
 * off. Ages are measured against a load time passed in, so the machine's clock has no influence.
 * For taps, a page state is built with fake ads and a recorded router, and its stories are filled
 * in directly instead of being loaded. Row taps advance one module-level counter that decides when
 * ads are due, so it is set back to zero before each tap test.
 */
import { DataStore } from '@/lib/model/news_data';
import type { NewsFeeder } from '@/lib/model/news_feeder';
import { createFakePlatform, type FakeInterstitial } from '@/testing/platformFakes';
import { settings } from '@/lib/settings';
import { CategoryNewsState, defaultCategoryNewsDeps } from '../categoryNewsState';
import { createTestDeps } from '@/testing/deps';
import { ageLabel } from '../feed/ageLabel';
import { tapCount } from '../feed/tapCount';

describe('age labels', () => {
  const loadTime = new Date('2024-01-15T12:00:00Z');
  // A negative argument gives a moment after the load time, which the table uses to show that such
  // ages are held at 0 minutes.
  const before = (ms: number) => new Date(loadTime.getTime() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Units are cut down, not rounded, and hours run through 24: 24 h 59 min is still '24 hours',
  // and days begin at 25 h. The offset date 15:00+05:30 is 09:30 UTC, two and a half hours before
  // noon, hence '2 hours'.
  it.each([
    ['0 s', before(0), '0min ago'],
    ['59 min 59 s', before(59 * MIN + 59_000), '59min ago'],
    ['60 min', before(60 * MIN), '1 hours ago'],
    ['24 h 59 min', before(24 * HOUR + 59 * MIN), '24 hours ago'],
    ['25 h', before(25 * HOUR), '1 days ago'],
    ['3 d 5 h', before(77 * HOUR), '3 days ago'],
    ['a time after the load time', before(-90 * MIN), '0min ago'],
    ['an offset date', '2024-01-15T15:00:00+05:30', '2 hours ago'],
    ['microseconds', '2024-01-15 11:55:00.999999Z', '4min ago'],
    ['no date', null, ''],
    ['a date that does not parse', 'yesterday', ''],
  ])('%s', (_name, date, label) => {
    expect(ageLabel(date, loadTime)).toBe(label);
  });

  it('reads a date without a zone as local time', () => {
    // Month 0 is January. Both times are local, so the gap is 65 minutes in whatever zone the test
    // runs, giving '1 hours'.
    const local = new Date(2024, 0, 15, 10, 30, 0);
    expect(ageLabel('2024-01-15 09:25:00', local)).toBe('1 hours ago');
  });
});

describe('story taps', () => {
  const base = settings.newsServiceBase;
  // Ids follow the index, 500 to 519, so an opened id tells which story was tapped.
  const stories = () => Array.from({ length: 20 }, (_, i) => new DataStore(500 + i, null, null, null, null, `s${i}`));

  // The category reaches the state solely as the end of the URL, so differences between pages in
  // these tests come from there.
  function page(category: number) {
    const fake = createFakePlatform();
    const opened: NewsFeeder[] = [];
    const houseAd = {
      opens: 0,
      open() {
        // The count relies on `this`, so the state has to call `open` as a method of the object it
        // was given.
        this.opens++;
      },
    };
    const state = new CategoryNewsState(
      { tokenFuture: Promise.resolve('tok'), url: `${base}/api/v3/posts/tax/${category}` },
      {
        ...defaultCategoryNewsDeps(createTestDeps()),
        ads: fake.ads,
        houseAd,
        openRoute: (_name, arg) => opened.push(arg as NewsFeeder),
      },
    );
    state.stories = stories();
    state.token = 'tok';
    return { state, ads: fake.ads, opened, houseAd };
  }

  beforeEach(() => {
    tapCount.value = 0;
  });

  it('plain list: house ad and an interstitial load on the 8th row tap, the interstitial on the 11th', () => {
    const { state, ads, opened, houseAd } = page(1);
    const log: string[] = [];
    let stored: FakeInterstitial | undefined;
    for (let tap = 1; tap <= 11; tap++) {
      // Both counts are taken before the tap so that an effect can be pinned to the exact tap
      // causing it.
      const requestsBefore = ads.interstitialRequests.length;
      const opensBefore = houseAd.opens;
      state.onRowTap(5);
      if (ads.interstitialRequests.length > requestsBefore) {
        log.push(`${tap}: load`);
        // The load is completed by hand right after tap 8, so an ad is ready when tap 11 needs
        // one.
        stored = ads.loadNextInterstitial();
      }
      if (houseAd.opens > opensBefore) log.push(`${tap}: house ad`);
      if (stored && stored.shown > 0) {
        log.push(`${tap}: interstitial`);
        // Cleared after logging, otherwise one showing would be logged again on each later tap.
        stored.shown = 0;
      }
    }
    // Within tap 8 the order of the two entries comes from the order of the checks above, not from
    // which effect ran first.
    expect(log).toEqual(['8: load', '8: house ad', '11: interstitial']);
    expect(tapCount.value).toBe(0);
    expect(opened).toHaveLength(11);
    // Tapping row 5 of 20 passes a length of 15, the stories from that position to the end.
    expect(opened[0]).toMatchObject({ newsId: 505, dataPosition: 5, length: 15, key: 'tok' });
    expect(opened[0]!.newData).toBe(state.stories);
  });

  it('election list: only the house ad, on the 8th row tap', () => {
    const { state, ads, houseAd } = page(3);
    ads.autoLoad = true;
    // An ad is loaded up front, so its staying unshown is due to the page's rule and not to a
    // missing ad. The single request expected below is this one: tap 8 asks for none here.
    state['_loadInterstitialAd']();
    const stored = state.interstitialAd as FakeInterstitial;
    const houseAds: number[] = [];
    for (let tap = 1; tap <= 11; tap++) {
      const opensBefore = houseAd.opens;
      state.onRowTap(2);
      if (houseAd.opens > opensBefore) houseAds.push(tap);
    }
    expect(houseAds).toEqual([8]);
    expect(ads.interstitialRequests).toHaveLength(1);
    expect(stored.shown).toBe(0);
    expect(tapCount.value).toBe(0);
  });

  it('the counter is app-wide: pages share it and it survives a page', () => {
    page(1).state.onRowTap(1);
    page(4).state.onRowTap(1);
    expect(tapCount.value).toBe(2);
  });

  it('lead card and single card taps leave the counter alone', () => {
    // At 7, one counted tap would make 8 and open the house ad, so a tap that wrongly counted
    // would show up in two ways.
    tapCount.value = 7;
    const plain = page(1);
    plain.ads.autoLoad = true;
    plain.state['_loadInterstitialAd']();
    plain.state.onLeadCardTap();
    expect((plain.state.interstitialAd as FakeInterstitial).shown).toBe(1);
    expect(plain.opened[0]).toMatchObject({ newsId: 500, dataPosition: 0, length: 20 });

    const election = page(3);
    election.ads.autoLoad = true;
    election.state['_loadInterstitialAd']();
    election.state.onLeadCardTap();
    // The same tap with a loaded ad shows it on the plain page but not on this one.
    expect((election.state.interstitialAd as FakeInterstitial).shown).toBe(0);

    const single = page(9);
    single.state.onSingleCardTap();
    expect(single.opened[0]).toMatchObject({ newsId: 500, dataPosition: null, length: 1 });

    expect(tapCount.value).toBe(7);
    expect([plain.houseAd.opens, election.houseAd.opens, single.houseAd.opens]).toEqual([0, 0, 0]);
  });

  it('a due interstitial that never loaded is skipped', () => {
    const { state, opened } = page(1);
    // The next tap is the eleventh, but no load was ever requested. The story must still open and
    // the counter still return to 0.
    tapCount.value = 10;
    expect(() => state.onRowTap(3)).not.toThrow();
    expect(opened).toHaveLength(1);
    expect(tapCount.value).toBe(0);
  });
});
