// A screen as the app's root page, under a navigation stack whose other pages only say which
// page they are and what they were given, so a test sees where a tap led.

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { Routes } from '../src/ui/navigation';

const Stack = createStackNavigator<Routes>();

/** Shows "page course excel-gestion", "page soon Notifications", "page devices". */
function Landing({ route }: { route: { name: string; params?: object } }) {
  const params = route.params as { slug?: string; title?: string } | undefined;
  const detail = params?.slug ?? params?.title;
  return <Text>{['page', route.name, detail].filter(Boolean).join(' ')}</Text>;
}

export function withPages(root: ReactElement): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="root">{() => root}</Stack.Screen>
        <Stack.Screen name="devices" component={Landing} />
        <Stack.Screen name="course" component={Landing} />
        <Stack.Screen name="soon" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
