import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AccountPicture,
  HomePicture,
  MarketPicture,
  SwapPicture,
} from '../../assets/pictures/TabPictures';
import type * as AccountScreenModule from '../../screens/AccountScreen/AccountScreen';
import { HomeScreen } from '../../screens/HomeScreen/HomeScreen';
import type * as SwapScreenModule from '../../screens/SwapScreen/SwapScreen';
import type * as MarketScreenModule from '../../screens/MarketScreen/MarketScreen';
import { usePalette } from '../../components/usePalette';
import { TabButton } from './TabButton';
import { readyScreen, type TabParamList } from '../navigation/routes';
import type { TabEntry } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

// Each other tab's screen module runs when the tab is first drawn (plain requires: a module that loads
// an icon font through its imports is always run where it is imported).
/* eslint-disable @typescript-eslint/no-require-imports */
export const TABS: readonly TabEntry[] = [
  {
    route: 'HomeScreen',
    labelKey: 'tabs.home',
    picture: HomePicture,
    // Home is drawn right after the PIN: its module runs with this one, while the PIN is typed.
    screen: readyScreen(HomeScreen),
  },
  {
    route: 'MarketScreen',
    labelKey: 'tabs.market',
    picture: MarketPicture,
    screen: () =>
      (require('../../screens/MarketScreen/MarketScreen') as typeof MarketScreenModule)
        .MarketScreen,
  },
  {
    route: 'SwapScreen',
    labelKey: 'tabs.swap',
    picture: SwapPicture,
    screen: () =>
      (require('../../screens/SwapScreen/SwapScreen') as typeof SwapScreenModule).SwapScreen,
  },
  {
    route: 'Account',
    labelKey: 'tabs.account',
    picture: AccountPicture,
    screen: () =>
      (require('../../screens/AccountScreen/AccountScreen') as typeof AccountScreenModule)
        .AccountScreen,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const BAR_HEIGHT = Platform.OS === 'ios' ? 90 : 55;

function TabBar({ state, navigation }: BottomTabBarProps) {
  const theme = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: Platform.OS === 'ios' ? BAR_HEIGHT : BAR_HEIGHT + insets.bottom,
          paddingBottom: Platform.OS === 'ios' ? Math.max(insets.bottom, 20) : insets.bottom,
          backgroundColor: theme.gradientSecondary,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const item = TABS.find((tab) => tab.route === route.name)!;
        const selected = state.index === index;
        return (
          <TabButton
            key={route.key}
            item={item}
            selected={selected}
            onPress={() => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * The four top-level screens; each is created (and its module run) the first time its tab is
 * selected.
 */
export function BottomTabBarNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <TabBar {...props} />}
    >
      {TABS.map((tab) => (
        <Tab.Screen key={tab.route} name={tab.route} getComponent={tab.screen} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderTopWidth: 0 },
});
