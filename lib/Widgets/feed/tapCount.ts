// The app-wide story-row tap counter that brings up the feed's advertisements. It runs
// 0, 1, …, 10, 0, … across all category pages for as long as the app runs.

export type FeedLayout = 'singleCard' | 'list' | 'electionList';

/** What a story-row tap does besides opening the reader, decided by the count it finds. */
export interface RowTapEffects {
  showInterstitial: boolean;
  loadInterstitial: boolean;
  showHouseAd: boolean;
}

export const TAP_COUNT_MAX = 10;
const HOUSE_AD_AT = 7;

/** The story-row taps so far, counted across every category page (0 to 10, then 0 again). */
export const tapCount = {
  value: 0,
};

export function rowTapEffects(count: number, layout: FeedLayout): RowTapEffects {
  if (layout === 'electionList') {
    return { showInterstitial: false, loadInterstitial: false, showHouseAd: count === HOUSE_AD_AT };
  }
  if (count === TAP_COUNT_MAX) return { showInterstitial: true, loadInterstitial: false, showHouseAd: false };
  const houseAd = count === HOUSE_AD_AT;
  return { showInterstitial: false, loadInterstitial: houseAd, showHouseAd: houseAd };
}

/** Counts one row tap and returns the new value. */
export function countTap(): number {
  const next = tapCount.value + 1;
  tapCount.value = next > TAP_COUNT_MAX ? 0 : next;
  return tapCount.value;
}
