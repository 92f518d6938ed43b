// The screen drawn for each route name. Only the navigator (main.tsx) imports this: anything else
// that imported it would pull every screen into its module graph.
import type { ComponentType } from 'react';

import { Advertising } from './Pages/advertising';
import { AboutUs } from './Pages/aboutus';
import { ContactUs } from './Pages/contactus';
import { Event } from './Pages/event';
import { HomePage } from './Pages/homepage';
import type { RouteName } from './route';
import { DetailShow } from './Widgets/detailsShow';
import { DrawerOption } from './Widgets/drawer_option';
import { NewsReader } from './Widgets/news_reader';

export type ScreenComponent = ComponentType<{ argument?: unknown }>;

export const SCREENS: Readonly<Record<RouteName, ScreenComponent>> = {
  '/detailsElection': DetailShow,
  '/event': Event,
  '/newsreader': NewsReader,
  '/drawerOption': DrawerOption,
  '/homepage': HomePage,
  '/About_Us': AboutUs,
  '/Contact_Us': ContactUs,
  '/advt': Advertising,
};
