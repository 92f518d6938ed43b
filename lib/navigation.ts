// One navigation handle for the root stack, usable from state classes.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { type RouteArgs, RouteHelp, type RouteName, type RouteParams } from './route';

/** The stack's param list: the route table's pages (the splash is drawn above the stack). */
export type RootParams = RouteParams;

export const navigationRef = createNavigationContainerRef<RootParams>();

/** Opens a route with the argument its name takes (see `RouteArguments`). */
export function openRoute<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
  openRouteByName(name, args[0]);
}

/**
 * Opens a route by a name that is only known at run time (the test hooks): the table is asked
 * first, so an unknown name throws "Route not Found" before anything is pushed. A new screen
 * every time, even for a name already on the stack.
 */
export function openRouteByName(name: string, argument?: unknown): void {
  const route = RouteHelp.generateRoute({ name, arguments: argument });
  navigationRef.dispatch(
    StackActions.push(route.name, route.argument === undefined ? undefined : { argument: route.argument }),
  );
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Back to the home screen at the bottom of the stack, in one step. */
export function backToHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}
