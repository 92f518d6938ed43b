// The route table: every screen after the splash is opened by name through `generateRoute`.
import type { ComponentType } from 'react';

import { Advertising } from './Pages/advertising';
import { AboutUs } from './Pages/aboutus';
import { ContactUs } from './Pages/contactus';
import { Event } from './Pages/event';
import { HomePage } from './Pages/homepage';
import { DetailShow } from './Widgets/detailsShow';
import { DrawerOption } from './Widgets/drawer_option';
import { NewsReader } from './Widgets/news_reader';

/** The toolkit's "format error". */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  name: RouteName;
  /** The argument the screen is built with (only "/newsreader" takes one), unchanged. */
  argument: unknown;
  screen: ComponentType<{ argument?: unknown }>;
}

// In the order the names are tested.
const TABLE = [
  ['/detailsElection', DetailShow, false],
  ['/event', Event, false],
  ['/newsreader', NewsReader, true],
  ['/drawerOption', DrawerOption, false],
  ['/homepage', HomePage, false],
  ['/About_Us', AboutUs, false],
  ['/Contact_Us', ContactUs, false],
  ['/advt', Advertising, false],
] as const;

export type RouteName = (typeof TABLE)[number][0];

export const ROUTE_NAMES: readonly RouteName[] = TABLE.map(([name]) => name);

export class RouteHelp {
  static generateRoute(settings: RouteSettings): PageRoute {
    for (const [name, screen, takesArgument] of TABLE) {
      if (settings.name === name) {
        return { name, argument: takesArgument ? settings.arguments : undefined, screen: screen as ComponentType<{ argument?: unknown }> };
      }
    }
    throw new FormatError('Route not Found');
  }
}
