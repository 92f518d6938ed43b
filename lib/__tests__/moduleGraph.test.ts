// State classes sit below the screens: loading one must never pull a screen module in (that is
// what kept an import circle alive through navigation and the route table).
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
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load is the point
      expect(() => require(path)).not.toThrow();
    });
    for (const screen of SCREEN_MODULES) jest.dontMock(screen);
  });
});
