// The route table: each name, the screen it builds and what it is opened with. Deliberately free of
// screens: navigation and state classes depend on this module, and the screens depend on them, so
// the screens are named here and drawn by lib/screens.ts beside the navigator.
import { NewsFeeder } from './model/news_feeder';

/** The toolkit's "format error". */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A route's screen (its name in lib/screens.ts) and the check of the argument it is opened with. */
interface RouteEntry<S extends string, A> {
  readonly screen: S;
  /** Whether a value is the argument; a route that takes none is opened with nothing. */
  readonly accepts: (value: unknown) => value is A;
  readonly takesArgument: boolean;
}

const none = <S extends string>(screen: S): RouteEntry<S, undefined> => ({
  screen,
  accepts: (value): value is undefined => value === undefined,
  takesArgument: false,
});

/** A route whose screen is opened with a story list to page through (a NewsFeeder). */
const feeder = <S extends string>(screen: S): RouteEntry<S, NewsFeeder> => ({
  screen,
  accepts: (value): value is NewsFeeder => value instanceof NewsFeeder,
  takesArgument: true,
});

// In the order the names are tested. Only the reader takes an argument.
const TABLE = {
  '/detailsElection': none('DetailShow'),
  '/event': none('Event'),
  '/newsreader': feeder('NewsReader'),
  '/drawerOption': none('DrawerOption'),
  '/homepage': none('HomePage'),
  '/About_Us': none('AboutUs'),
  '/Contact_Us': none('ContactUs'),
  '/advt': none('Advertising'),
};

type Table = typeof TABLE;
type ArgumentOf<E> = E extends RouteEntry<string, infer A> ? A : never;

export type RouteName = keyof Table;

/** Each route's argument (`undefined` for none). */
export type RouteArguments = { [N in RouteName]: ArgumentOf<Table[N]> };

/** Each route's screen, by the name lib/screens.ts draws it under. */
export type RouteScreens = { [N in RouteName]: Table[N]['screen'] };

export type ScreenName = RouteScreens[RouteName];

/** The argument each screen is built with, by screen. */
export type ScreenArguments = { [N in RouteName as RouteScreens[N]]: RouteArguments[N] };

/** The routes as the generic code reads them: each entry's check narrows to its own argument. */
const ROUTES: { [N in RouteName]: RouteEntry<RouteScreens[N], RouteArguments[N]> } = TABLE;

const isRouteName = (name: string): name is RouteName => Object.hasOwn(ROUTES, name);

export const ROUTE_NAMES: readonly RouteName[] = Object.keys(ROUTES).filter(isRouteName);

/** What `openRoute` takes after the name: the argument where the route has one, else nothing. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [argument: RouteArguments[N]];

/** The navigator's param list: the reader's page carries its `NewsFeeder`, the others nothing. */
export type RouteParams = {
  [N in RouteName]: RouteArguments[N] extends undefined ? undefined : { argument: RouteArguments[N] };
};

/** Whether `value` is what the route's screen is built with (a missing or wrong one is not). */
export function acceptsArgument<N extends RouteName>(name: N, value: unknown): value is RouteArguments[N] {
  return ROUTES[name].accepts(value);
}

/** The name of the screen the route builds, as lib/screens.ts draws it. */
export function screenOf<N extends RouteName>(name: N): RouteScreens[N] {
  return ROUTES[name].screen;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  name: RouteName;
  /** The argument the screen is built with (only "/newsreader" takes one), unchanged. */
  argument: unknown;
}

/** Turns what the navigator holds into the page to draw. */
export class RouteHelp {
  /** The page for a route name and its argument; an unknown name is an error. */
  static generateRoute(settings: RouteSettings): PageRoute {
    for (const name of ROUTE_NAMES) {
      if (settings.name === name) {
        return { name, argument: ROUTES[name].takesArgument ? settings.arguments : undefined };
      }
    }
    throw new FormatError('Route not Found');
  }
}
