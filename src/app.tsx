// The application root. Start-up makes the services, the root shows the splash while the state
// is restored, then the login or home screen, cross-fading whenever the session starts or ends.
// Theme, language and reduced motion are rebuilt only when the state's `prefs` fire.

import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { AppState as Lifecycle, useColorScheme } from 'react-native';

import { GalleryApp } from './app_pages';
import { googleCode, type LinkInbox } from './core/links';
import { OfflineStatus } from './core/offline_download';
import { background } from './core/state/writer';
import type { GallerySettings } from './dev/gallery';
import { type Language, resolveLanguage } from './l10n/locale';
import { phoneLocaleTag } from './l10n/phone_locale';
import { fetchLazyPartsWhenIdle } from './lazy_parts';
import { restoreState, type Services, startServices } from './main';
import type { Platform } from './platform/types';
import { SessionPages } from './session_pages';
import { buildTheme, useAppFonts } from './theme';
import { LoginScreen } from './ui/login/login_screen';
import { signInWithGoogleCode } from './ui/login/sign_in_errors';
import { useMotion, usePhoneReducesMotion } from './ui/motion/motion';
import { CrossFade } from './ui/navigation/transitions';
import { useUi } from './ui/overlay/overlay';
import { warmDownloadPlayer } from './ui/player/video_view';
import { AnimatedSplash } from './ui/startup/splash';
import { StartupBoundary, StartupFailure } from './ui/startup/startup_failure';
import { stillSplashShown } from './ui/startup/still_splash';
import { useStillSplashGone } from './ui/startup/still_splash_gone';
import { AppScope } from './ui/state/app_scope';
import { AppProviders, voiceOf } from './ui/state/providers';

/** Where start-up stands: services being made, the app running, or a failure to explain. */
type Launch =
  | Readonly<{ kind: 'starting' }>
  | Readonly<{ kind: 'running'; services: Services }>
  | Readonly<{ kind: 'failed' }>;

/**
 * The registered component: the services first (the database must open), then the app while
 * the state is restored. A failure on the way, or a screen that cannot be drawn, shows the
 * start-up failure screen, whose retry runs start-up again from the beginning.
 */
export function App({
  platform,
  gallery = null,
}: {
  platform: Platform;
  /** Shows the development gallery in place of the app. */
  gallery?: GallerySettings | null;
}) {
  const [launch, setLaunch] = useState<Launch>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const fontsReady = useAppFonts();
  useEffect(() => {
    let current = true;
    const run = async () => {
      const services = await startServices(platform);
      if (!current) return;
      const restored = restoreState(services, (locale) => voiceOf(locale ?? phoneLanguage()));
      // Over the page's still splash nothing drawn yet would be seen: the state is restored
      // while the main thread is free to take the database's answers, then drawn once.
      if (stillSplashShown) await restored;
      if (!current) return;
      setLaunch({ kind: 'running', services });
      await restored;
      await services.storeReady;
    };
    run().catch(() => {
      if (current) setLaunch({ kind: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [platform, attempt]);
  const retry = useCallback(() => {
    setLaunch({ kind: 'starting' });
    setAttempt((n) => n + 1);
  }, []);
  const language = phoneLanguage();
  if (launch.kind === 'failed') return <StartupFailure language={language} onRetry={retry} />;
  if (launch.kind === 'starting' || !fontsReady) return null;
  return (
    <StartupBoundary key={attempt} language={language} onRetry={retry}>
      {gallery === null ? (
        <LumacordeApp services={launch.services} />
      ) : (
        <GalleryApp services={launch.services} initial={gallery} />
      )}
    </StartupBoundary>
  );
}

/** The phone's own language, as its first preferred locale gives it. */
const phoneLanguage = (): Language => resolveLanguage(phoneLocaleTag());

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
  useEffect(() => {
    const offline = state.offline;
    // What plays a download is made ready while the network is there.
    const warmWhenDownloaded = () => {
      if (!offline.downloads.some((d) => d.status === OfflineStatus.done)) return;
      warmDownloadPlayer();
      background(offline.server.prepare());
    };
    warmWhenDownloaded();
    return offline.subscribe(warmWhenDownloaded);
  }, [state]);
  useEffect(() => {
    // The data counted but not yet written is written when the app leaves the screen, where the
    // system may end it without a word.
    const lifecycle = Lifecycle.addEventListener('change', (status) => {
      if (status !== 'active') background(state.dataLog.flush());
    });
    return () => lifecycle.remove();
  }, [state]);

  return (
    <AppProviders
      state={state}
      covers={services.covers}
      documents={services.platform}
      clipboard={services.platform.clipboard}
      theme={theme}
      language={language}
      reducedMotion={reduced}
    >
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <Root links={links} />
    </AppProviders>
  );
}

/**
 * Splash, login or the session's pages; rebuilt on every change of the state. Over the web
 * page's still splash, which is the splash's picture, the first screen is drawn at once and
 * the still splash fades out over it, as the splash would.
 */
function Root({ links }: { links: LinkInbox }) {
  const state = AppScope.of();
  const ui = useUi();
  const [splashDone, setSplashDone] = useState(stillSplashShown);
  const fadeMs = useMotion(260);
  useStillSplashGone(fadeMs);
  // Links are taken once the device id and any session are restored, and act with the texts
  // shown when they arrive; a change of language does not take them again.
  const onLink = useEffectEvent((uri: string) => {
    const code = googleCode(uri);
    if (code !== null && ui.mounted()) void signInWithGoogleCode(ui, code);
  });
  const ready = state.ready;
  useEffect(() => {
    if (!ready) return;
    return links.take((uri) => onLink(uri));
  }, [links, ready]);

  const [key, screen] = !(state.ready && splashDone)
    ? ['screen-splash', <AnimatedSplash key="splash" onDone={() => setSplashDone(true)} />]
    : state.signedIn
      ? ['screen-home', <SessionPages key="home" />]
      : ['screen-login', <LoginScreen key="login" />];
  const started = key !== 'screen-splash';
  useEffect(() => {
    if (started) fetchLazyPartsWhenIdle();
  }, [started]);
  return (
    <CrossFade screenKey={key} durationMs={fadeMs}>
      {screen}
    </CrossFade>
  );
}
