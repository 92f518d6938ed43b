import { FormatError, ROUTE_NAMES, RouteHelp } from '../route';
import { SCREENS } from '../screens';

describe('RouteHelp.generateRoute', () => {
  it('knows the eight names in table order', () => {
    expect(ROUTE_NAMES).toEqual([
      '/detailsElection',
      '/event',
      '/newsreader',
      '/drawerOption',
      '/homepage',
      '/About_Us',
      '/Contact_Us',
      '/advt',
    ]);
    for (const name of ROUTE_NAMES) expect(RouteHelp.generateRoute({ name }).name).toBe(name);
  });

  it('hands the reader its argument as the same object, and drops arguments elsewhere', () => {
    const feeder = { newData: [] as unknown[] };
    expect(RouteHelp.generateRoute({ name: '/newsreader', arguments: feeder }).argument).toBe(feeder);
    const withArg = RouteHelp.generateRoute({ name: '/detailsElection', arguments: { any: 1 } });
    const without = RouteHelp.generateRoute({ name: '/detailsElection' });
    expect(withArg.argument).toBeUndefined();
    expect(withArg).toEqual(without);
  });

  it.each(['/Event', '/event/', '/about_us', 'event', '', '/unknown'])('refuses %j with "Route not Found"', (name) => {
    let caught: unknown;
    try {
      RouteHelp.generateRoute({ name });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as Error).message).toBe('Route not Found');
  });
});

describe('SCREENS', () => {
  it('draws a screen for every route name and no other', () => {
    expect(Object.keys(SCREENS)).toEqual([...ROUTE_NAMES]);
    for (const name of ROUTE_NAMES) expect(typeof SCREENS[name]).toBe('function');
  });
});
