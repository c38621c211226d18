// A screen as the app's root page, under a page stack whose other pages only say which page
// they are and what they were given, so a test sees where a tap led. The stack shows its top
// page alone and never animates, so no transition runs past the end of a test.

import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import type { Routes } from '../src/ui/navigation/navigation';

type PlainStackProps = Readonly<{ id?: string; initialRouteName?: string; children: ReactNode }>;

function PlainStack({ id, initialRouteName, children }: PlainStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
  });
  const top = state.routes[state.index];
  return <NavigationContent>{top ? descriptors[top.key]?.render() : null}</NavigationContent>;
}

/** Typed as the app's own stack, whose routes and navigation it stands in for. */
const Stack = createNavigatorFactory(PlainStack)() as ReturnType<
  typeof createStackNavigator<Routes>
>;

/**
 * Shows "page course excel-gestion", "page devices", "page
 * offlineVideo lic-7", "page chapter 12", "page quiz 9", "page bookSection 31".
 */
function Landing({ route }: { route: { name: string; params?: object } }) {
  const params = route.params as
    | {
        slug?: string;
        title?: string;
        downloadId?: string;
        chapterId?: number;
        quizId?: number;
        sectionId?: number;
        url?: string;
      }
    | undefined;
  const detail =
    params?.downloadId ??
    params?.chapterId ??
    params?.quizId ??
    params?.sectionId ??
    params?.url ??
    params?.slug ??
    params?.title;
  return <Text>{['page', route.name, detail].filter(Boolean).join(' ')}</Text>;
}

export function withPages(root: ReactElement): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="root">{() => root}</Stack.Screen>
        <Stack.Screen name="devices" component={Landing} />
        <Stack.Screen name="certificates" component={Landing} />
        <Stack.Screen name="course" component={Landing} />
        <Stack.Screen name="about" component={Landing} />
        <Stack.Screen name="notifications" component={Landing} />
        <Stack.Screen name="offlineVideo" component={Landing} />
        <Stack.Screen name="chapter" component={Landing} />
        <Stack.Screen name="quiz" component={Landing} />
        <Stack.Screen name="book" component={Landing} />
        <Stack.Screen name="bookSection" component={Landing} />
        <Stack.Screen name="bookImage" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A page of the app over a root page that says "page root", so that a test sees the page
 * close. Pages that replace it are made by `render` from their own parameters.
 */
export function overRoot<
  Name extends 'chapter' | 'offlineVideo' | 'quiz' | 'bookSection' | 'bookImage',
>(name: Name, params: Routes[Name], render: (params: Routes[Name]) => ReactElement): ReactElement {
  return (
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'root' }, { name, params }] }}>
      <Stack.Navigator>
        <Stack.Screen name="root" component={Landing} />
        <Stack.Screen name={name}>
          {({ route }) => render(route.params as Routes[Name])}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
