// The route names and what each one is opened with. Deliberately free of screens: navigation and
// state classes depend on this module, and the screens depend on them, so the name-to-screen table
// lives beside the navigator (lib/screens.ts) instead.
import type { NewsFeeder } from './model/news_feeder';

/** The toolkit's "format error". */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Each route's argument: only the reader takes one. */
export interface RouteArguments {
  '/detailsElection': undefined;
  '/event': undefined;
  '/newsreader': NewsFeeder;
  '/drawerOption': undefined;
  '/homepage': undefined;
  '/About_Us': undefined;
  '/Contact_Us': undefined;
  '/advt': undefined;
}

export type RouteName = keyof RouteArguments;

/** What `openRoute` takes after the name: the argument where the route has one, else nothing. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [argument: RouteArguments[N]];

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  name: RouteName;
  /** The argument the screen is built with (only "/newsreader" takes one), unchanged. */
  argument: unknown;
}

// In the order the names are tested.
const TABLE: readonly (readonly [RouteName, boolean])[] = [
  ['/detailsElection', false],
  ['/event', false],
  ['/newsreader', true],
  ['/drawerOption', false],
  ['/homepage', false],
  ['/About_Us', false],
  ['/Contact_Us', false],
  ['/advt', false],
];

export const ROUTE_NAMES: readonly RouteName[] = TABLE.map(([name]) => name);

export class RouteHelp {
  static generateRoute(settings: RouteSettings): PageRoute {
    for (const [name, takesArgument] of TABLE) {
      if (settings.name === name) return { name, argument: takesArgument ? settings.arguments : undefined };
    }
    throw new FormatError('Route not Found');
  }
}
