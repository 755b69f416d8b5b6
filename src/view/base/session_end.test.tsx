/*
 * Checks that a session ending while a page is open resets the stack to sign-in. The fake account
 * source keeps the listener, the test calls it by hand, and the reset travels through the shared
 * `rootNavigationRef`, so the container must be mounted with that ref first.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { rootNavigationRef } from './root_navigation';
import { signInWhenSessionEnds } from './session_end';

const Stack = createStackNavigator();
/**
 * Each call makes a new component type; the pages keep their identity because the tree is rendered
 * only once.
 */
const page = (name: string) =>
  function Page(): React.JSX.Element {
    return <Text>{name}</Text>;
  };

it('a session that ends while the app is open leaves the sign-in page as the only route', async () => {
  let ended: (() => void) | undefined;
  const unsubscribe = signInWhenSessionEnds({
    onSessionEnded: (listener) => {
      ended = listener;
      return () => (ended = undefined);
    },
  });
  await render(
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={page('home')} />
        <Stack.Screen name="schedule" component={page('schedule')} />
        <Stack.Screen name="auth" component={page('auth')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => rootNavigationRef.navigate('schedule'));
  await screen.findByText('schedule');

  // Without a subscribed listener nothing would happen here, and the search for "auth" below would
  // fail.
  await act(() => Promise.resolve(ended?.()));

  await screen.findByText('auth');
  expect(rootNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['auth']);
  unsubscribe();
  expect(ended).toBeUndefined();
});
