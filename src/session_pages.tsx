// The pages of a signed-in session: the home screen and the pages pushed over it, on one stack.
// Apart from the root, so that the navigation's code runs only once a session needs it.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import {
  AboutScreen,
  BookImageViewer,
  BookReader,
  BookScreen,
  CertificatesScreen,
  ChapterPlayerPage,
  CourseScreen,
  DevicesScreen,
  NotificationsScreen,
  OfflinePlayerPage,
  OutboxScreen,
  QuizScreen,
} from './app_pages';
import type { Texts } from './l10n/lookup';
import type { AppTheme } from './theme';
import { HomeScreen } from './ui/home/home_screen';
import { useReduceMotion } from './ui/motion/motion';
import type { Routes } from './ui/navigation/navigation';
import { pageLinking } from './ui/navigation/page_linking';
import { pageTransition } from './ui/navigation/transitions';
import { useUi } from './ui/overlay/overlay';
import { Icon } from './ui/widgets/widgets';

const Stack = createStackNavigator<Routes>();

/**
 * The pages of a session: the home screen and the pages pushed over it. They come and go with
 * the session, so a session that ends leaves none of its pages over the login screen, and the
 * login screen is drawn without them.
 */
export function SessionPages() {
  const { theme, texts } = useUi();
  const reduced = useReduceMotion();
  return (
    <NavigationContainer
      theme={theme.navigation}
      documentTitle={{ enabled: false }}
      linking={pageLinking}
    >
      <Stack.Navigator screenOptions={pageTransition(reduced)}>
        <Stack.Screen name="root" component={HomeScreen} />
        <Stack.Screen
          name="devices"
          component={DevicesScreen}
          options={{ ...pageHeader(theme, texts), title: '' }}
        />
        <Stack.Screen name="about" component={AboutScreen} options={pageHeader(theme, texts)} />
        <Stack.Screen
          name="notifications"
          component={NotificationsScreen}
          options={pageHeader(theme, texts)}
        />
        <Stack.Screen name="outbox" component={OutboxScreen} options={pageHeader(theme, texts)} />
        <Stack.Screen
          name="certificates"
          component={CertificatesScreen}
          options={{ ...pageHeader(theme, texts), title: '' }}
        />
        <Stack.Screen name="course" component={CourseScreen} />
        <Stack.Screen
          name="chapter"
          component={ChapterPlayerPage}
          options={{ ...pageHeader(theme, texts), title: '' }}
        />
        <Stack.Screen
          name="offlineVideo"
          component={OfflinePlayerPage}
          options={{ ...pageHeader(theme, texts), title: '' }}
        />
        <Stack.Screen name="book" component={BookScreen} />
        <Stack.Screen name="bookSection" component={BookReader} />
        <Stack.Screen name="bookImage" component={BookImageViewer} />
        <Stack.Screen
          name="quiz"
          component={QuizScreen}
          options={{ ...pageHeader(theme, texts), title: texts.quizTitle }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A pushed page's bar: the way back, in the page's colours and with no title of its own. Its
 * arrow comes from the bundled icon font, as the library's own is a picture fetched on first
 * use, which a page opened offline would never show.
 */
function pageHeader(theme: AppTheme, texts: Texts) {
  return {
    headerShown: true,
    headerStyle: { backgroundColor: theme.lum.bg, elevation: 0, shadowOpacity: 0 },
    headerTintColor: theme.lum.ink,
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: texts.back,
    headerBackTestID: 'back',
    headerBackImage: ({ tintColor }: { tintColor: string }) => (
      <Icon name="arrow-left" size={24} color={tintColor} />
    ),
  } as const;
}
