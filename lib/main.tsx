// Entry and root view: platform set-up, app frame (themes, navigation), splash.
import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, useColorScheme, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootParams } from './navigation';
import { platform } from './platform';
import { registerPlatformImplementations } from './platform/registration';
import { ROUTE_NAMES, RouteHelp } from './route';
import { drawRoute } from './screens';
import { installTestHooks } from './testHooks';
import { Splash } from './splash';
import { ViewState } from './state/ViewState';
import { useViewState } from './state/useViewState';
import { DialogHost, MessageBarHost } from './ui/hosts';
import { HouseAdHost } from './ui/houseAdHost';
import { appThemes } from './ui/theme';
import { navigationFonts } from './ui/typography';
import { useReducedMotion } from './ui/motion';
import { paperSettings } from './ui/PaperIcon';
import { isWeb, nativeDriver } from './platform/os';
import type { AdsAdapter, FileAdapter, LaunchScreenAdapter } from './platform/types';
import { type AppDeps, AppDepsContext, createAppDeps } from './deps';

export const LAUNCH_SCREEN_HOLD_MS = 2000;

export interface NewsHomeDeps {
  launchScreen: LaunchScreenAdapter;
  ads: AdsAdapter;
  files: FileAdapter;
}

export function defaultNewsHomeDeps(app: AppDeps): NewsHomeDeps {
  return { launchScreen: app.platform.launchScreen, ads: app.platform.ads, files: app.platform.files };
}

export class NewsHomeState extends ViewState {
  private readonly deps: NewsHomeDeps;

  constructor(deps: NewsHomeDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    void this.initialization();
    // The SDK's outcome is not used; a failure only means no ads.
    this.deps.ads.initialize().catch(() => undefined);
    // A run that ended with the event form open (killed, crashed) left its photo copies behind.
    void this.deps.files.deleteLeftoverCopies();
  }

  async initialization(): Promise<void> {
    await new Promise((r) => setTimeout(r, LAUNCH_SCREEN_HOLD_MS));
    await this.deps.launchScreen.release().catch(() => undefined);
  }
}

const Stack = createNativeStackNavigator<RootParams>();

export const HOME_SLIDE_MS = 200;

/**
 * The home screen's entrance after the splash: from the bottom edge to the top, 200 ms, linear.
 * Drawn here rather than by the stack, whose transition length cannot be set on Android.
 */
function SlideUp({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  // With reduced motion the screen is simply there.
  const still = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(still ? 0 : 1));
  // Started as the screen is laid out rather than after its first paint: the slide's clock runs
  // from the frame the screen first appears in, so the stories come into view a frame earlier.
  useLayoutEffect(() => {
    if (still) {
      offset.setValue(0);
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: HOME_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver(),
    });
    slide.start();
    return () => slide.stop();
  }, [offset, still]);
  return (
    <Animated.View
      style={{ flex: 1, transform: [{ translateY: Animated.multiply(offset, height) }] }}
      testID="home-entrance"
    >
      {children}
    </Animated.View>
  );
}

// What the navigator holds is checked here, at run time: a page can come back without its argument.
function RouteScreen({ route }: { route: { name: string; params?: { argument?: unknown } } }) {
  const page = RouteHelp.generateRoute({ name: route.name, arguments: route.params?.argument });
  const screen = drawRoute(page);
  return page.name === '/homepage' ? <SlideUp>{screen}</SlideUp> : screen;
}

const { LightTheme: navLight, DarkTheme: navDark } = adaptNavigationTheme({
  reactNavigationLight: NavLight,
  reactNavigationDark: NavDark,
});

// On web the browser's back button pops screens; the live reader argument never goes into the
// address, so the screens' paths are plain names.
const linking: LinkingOptions<RootParams> | undefined = isWeb()
  ? {
      prefixes: [],
      config: {
        screens: Object.fromEntries([['splash', ''], ...ROUTE_NAMES.map((n) => [n, n.slice(1)])]),
      },
      getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
    }
  : undefined;

export function NewsHome() {
  // The composition root: the one set of collaborators for every screen of this run.
  const app = useMemo(() => createAppDeps(), []);
  useViewState(() => new NewsHomeState(defaultNewsHomeDeps(app)));
  const dark = useColorScheme() === 'dark';
  const paperTheme = dark ? appThemes.dark : appThemes.light;
  const navTheme = useMemo(() => ({ ...(dark ? navDark : navLight), fonts: navigationFonts }), [dark]);

  return (
    <AppDepsContext.Provider value={app}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <NavigationContainer ref={navigationRef} theme={navTheme} linking={linking}>
              <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="splash" component={Splash} />
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={RouteScreen}
                    options={name === '/homepage' ? { animation: 'none' } : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <MessageBarHost />
            <DialogHost />
            <HouseAdHost />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppDepsContext.Provider>
  );
}

export function main(): void {
  registerPlatformImplementations();
  // Keep the launch screen until NewsHome releases it.
  platform.launchScreen.hold().catch(() => undefined);
  // The web fetches the faces now, while the splash (which draws no text) is up.
  platform.fonts.load().catch(() => undefined);
  platform.orientation.allowPortraitUpAndDown().catch(() => undefined);
  if (isWeb() && typeof window !== 'undefined' && window.location.pathname !== '/') {
    // Every run starts at the splash; a reloaded deep address would lack its screen's argument.
    window.history.replaceState(null, '', '/');
  }
  installTestHooks();
  registerRootComponent(NewsHome);
}
