// State classes sit below the screens: loading one must never pull a screen module in (that is
// what kept an import circle alive through navigation and the route table).
import { ROUTE_NAMES } from '../route';

const SCREEN_MODULES = [
  '../screens',
  '../Pages/aboutus',
  '../Pages/advertising',
  '../Pages/contactus',
  '../Pages/event',
  '../Pages/homepage',
  '../Widgets/detailsShow',
  '../Widgets/drawer_option',
  '../Widgets/news_reader',
];

const STATE_MODULES = [
  '../Pages/homepageState',
  '../Pages/eventState',
  '../Widgets/categoryNewsState',
  '../Widgets/electionState',
  '../Widgets/newsReaderState',
  '../navigation',
];

describe('module graph', () => {
  it.each(STATE_MODULES)('%s loads without any screen module', (path) => {
    jest.isolateModules(() => {
      for (const screen of SCREEN_MODULES) {
        jest.doMock(screen, () => {
          throw new Error(`screen module ${screen} was loaded`);
        });
      }
      expect(() => require(path)).not.toThrow();
    });
    for (const screen of SCREEN_MODULES) jest.dontMock(screen);
  });

  it('draws a screen for every route name and no other', () => {
    const { SCREENS } = require('../screens') as typeof import('../screens');
    expect(Object.keys(SCREENS)).toEqual([...ROUTE_NAMES]);
    for (const name of ROUTE_NAMES) expect(typeof SCREENS[name]).toBe('function');
  });
});
