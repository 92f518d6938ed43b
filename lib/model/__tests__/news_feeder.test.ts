/*
 * Checks the reader's argument as built from a row, the lead card and the single card. The cases
 * compare the first story's id, its position and the number of stories left to page through, and
 * make sure that the story list is passed by reference.
 */
import { DataStore } from '../news_data';
import { NewsFeeder } from '../news_feeder';

/**
 * Ids are 1000 plus the index, so an expected id tells the position: row 5 is 1005.
 */
const page = (n: number) =>
  Array.from({ length: n }, (_, i) => new DataStore(1000 + i, null, null, null, null, `story ${i}`));

describe('NewsFeeder', () => {
  it.each([
    ['row 5 of 20', (s: DataStore[]) => NewsFeeder.forRow('tok', s, 5), 1005, 15, 5],
    ['the last row', (s: DataStore[]) => NewsFeeder.forRow('tok', s, 19), 1019, 1, 19],
    ['the lead card', (s: DataStore[]) => NewsFeeder.forLeadCard('tok', s), 1000, 20, 0],
    ['the single card', (s: DataStore[]) => NewsFeeder.forSingleCard('tok', s), 1000, 1, null],
  ])('%s', (_name, build, newsId, length, dataPosition) => {
    const stories = page(20);
    const f = build(stories);
    expect({
      key: f.key,
      newsId: f.newsId,
      length: f.length,
      dataPosition: f.dataPosition,
      title: f.title,
      date: f.date,
    }).toEqual({
      key: 'tok',
      newsId,
      length,
      dataPosition,
      title: null,
      date: null,
    });
    expect(f.newData).toBe(stories);
    // The single card has no position and skips this. Otherwise position and length span the list:
    // 5 + 15 = 20.
    if (f.dataPosition !== null) {
      expect(f.newData[f.dataPosition]?.news_id).toBe(f.newsId);
      expect(f.dataPosition + f.length).toBe(stories.length);
    }
  });

  it('shares the live list: later appends show, length stays as at the tap', () => {
    const stories = page(20);
    const a = NewsFeeder.forRow('tok', stories, 3);
    const b = NewsFeeder.forLeadCard('tok', stories);
    // The push changes the shared array, but the lengths were computed earlier: 20 - 3 = 17 for
    // the row, 20 for the lead card.
    stories.push(...page(5));
    expect(a.newData).toBe(b.newData);
    expect(a.newData).toHaveLength(25);
    expect([a.length, b.length]).toEqual([17, 20]);
  });

  it('leaves newsId absent for a story without an id', () => {
    const stories = [new DataStore(null, null, null, null, null, 'x'), ...page(2)];
    expect(NewsFeeder.forLeadCard(null, stories).newsId).toBeNull();
  });
});
