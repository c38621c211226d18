// The application root. Start-up makes the services, the root shows the splash while the state
// is restored, then the login or home screen, cross-fading whenever the session starts or ends.
// Theme, language and reduced motion are rebuilt only when the state's `prefs` fire.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { getLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { googleCode } from './core/links';
import { type Language, resolveLanguage } from './l10n/locale';
import { restoreState, type Services, startServices } from './main';
import type { AppLinks, Platform } from './platform/types';
import { type AppTheme, buildTheme, useAppFonts } from './theme';
import { AppScope } from './ui/app_scope';
import { GalleryApp, type GallerySettings } from './ui/gallery';
import { HomeScreen } from './ui/home_screen';
import { LoginScreen } from './ui/login_screen';
import { useMotion, usePhoneReducesMotion } from './ui/motion';
import type { Routes } from './ui/navigation';
import { useUi } from './ui/overlay';
import { CoursePagePlaceholder, SoonPage } from './ui/placeholders';
import { DevicesScreen } from './ui/profile_screen';
import { AppProviders } from './ui/providers';
import { signInWithGoogleCode } from './ui/sign_in_errors';
import { AnimatedSplash } from './ui/splash';
import { CrossFade, pageTransition } from './ui/transitions';

/** The registered component: the services first (the database must open), then the app. */
export function App({
  platform,
  gallery = null,
}: {
  platform: Platform;
  /** Shows the development gallery in place of the app. */
  gallery?: GallerySettings | null;
}) {
  const [services, setServices] = useState<Services | null>(null);
  const fontsReady = useAppFonts();
  useEffect(() => {
    void startServices(platform).then((started) => {
      setServices(started);
      void restoreState(started);
    });
  }, [platform]);
  if (services === null || !fontsReady) return null;
  return gallery === null ? (
    <LumacordeApp services={services} />
  ) : (
    <GalleryApp services={services} initial={gallery} />
  );
}

const Stack = createStackNavigator<Routes>();

/** The phone's own language, as its first preferred locale gives it. */
const phoneLanguage = (): Language => resolveLanguage(getLocales()[0]?.languageTag);

export function LumacordeApp({ services }: { services: Services }) {
  const { state, links } = services;
  useSyncExternalStore(state.prefs.subscribe, () => state.prefs.version);
  const scheme = useColorScheme();
  const phoneReduces = usePhoneReducesMotion();
  const brightness =
    state.theme === 'system' ? (scheme === 'dark' ? 'dark' : 'light') : state.theme;
  const theme = buildTheme(brightness);
  const language = state.locale ?? phoneLanguage();
  const reduced = state.lessMotion || phoneReduces;

  return (
    <AppProviders
      state={state}
      covers={services.covers}
      theme={theme}
      language={language}
      reducedMotion={reduced}
    >
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer theme={theme.navigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={pageTransition(reduced)}>
          <Stack.Screen name="root">{() => <Root links={links} />}</Stack.Screen>
          <Stack.Screen
            name="devices"
            component={DevicesScreen}
            options={{ ...pageHeader(theme), title: '' }}
          />
          <Stack.Screen
            name="course"
            component={CoursePagePlaceholder}
            options={({ route }) => ({ ...pageHeader(theme), title: route.params.course.title })}
          />
          <Stack.Screen
            name="soon"
            component={SoonPage}
            options={({ route }) => ({ ...pageHeader(theme), title: route.params.title })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

/** A pushed page's bar: the way back, in the page's colours and with no title of its own. */
function pageHeader(theme: AppTheme) {
  return {
    headerShown: true,
    headerStyle: { backgroundColor: theme.lum.bg, elevation: 0, shadowOpacity: 0 },
    headerTintColor: theme.lum.ink,
  } as const;
}

/** Splash, login or home; rebuilt on every change of the state. */
function Root({ links }: { links: AppLinks }) {
  const state = AppScope.of();
  const ui = useUi();
  const [splashDone, setSplashDone] = useState(false);
  const fadeMs = useMotion(260);

  useEffect(
    () =>
      links.subscribe((uri) => {
        const code = googleCode(uri);
        if (code !== null && ui.mounted()) void signInWithGoogleCode(ui, code);
      }),
    [links, ui],
  );

  const [key, screen] = !(state.ready && splashDone)
    ? ['screen-splash', <AnimatedSplash key="splash" onDone={() => setSplashDone(true)} />]
    : state.signedIn
      ? ['screen-home', <HomeScreen key="home" />]
      : ['screen-login', <LoginScreen key="login" />];
  return (
    <CrossFade screenKey={key} durationMs={fadeMs}>
      {screen}
    </CrossFade>
  );
}
