import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import Home from '../../screens/home/Home';
import type { BarType } from '../../stores/HomeStore';
import { useRootStore } from '../../stores/StoreProvider';
import { lazyScreen } from './lazyScreen';
import { loadMy, loadServices, openAhead } from './openAhead';
import { TabScreenLayout } from './TabScreenLayout';
import type { TabParamList } from './types';
import { AssetImage } from '../../components/AssetImage';
import { IconPlate } from '../../components/IconPlate';
import { textCaps } from '../../components/textCaps';
import { colours } from '../../src/res/palette';
import { navigationTexts } from '../../src/res/texts/navigation';
import { navigationImages } from '../../src/res/images/navigation';

const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_TINT = colours.tabTint;

interface TabEntry {
  name: keyof TabParamList;
  // Each tab's screen takes its own tab's props; a tab's module loads when the tab is first shown.
  component: ComponentType<any>;
  label: string;
  selected: number;
  unselected: number;
  barType: BarType;
}

export const tabs: TabEntry[] = [
  {
    name: 'Home',
    component: Home,
    label: navigationTexts.tabs.Home,
    selected: navigationImages.tab1_sel,
    unselected: navigationImages.tab1_unsel,
    barType: 'light-content',
  },
  {
    name: 'Services',
    component: lazyScreen(loadServices),
    label: navigationTexts.tabs.Services,
    selected: navigationImages.tab2_sel,
    unselected: navigationImages.tab2_unsel,
    barType: 'dark-content',
  },
  {
    name: 'My',
    component: lazyScreen(loadMy),
    label: navigationTexts.tabs.My,
    selected: navigationImages.tab5_sel,
    unselected: navigationImages.tab5_unsel,
    barType: 'light-content',
  },
];

/** The bottom tab bar: only the icon shows which tab is selected. */
export function TabNavigator() {
  const store = useRootStore();
  // The tabs shown so far: each is mounted at its first showing and stays.
  const [shown] = useState(() => new Set<TabEntry['name']>());
  const onTabPress = (tab: TabEntry) => {
    store.homeStore.setBarType(tab.barType);
    // A tab about to mount for the first time: its code and its first reads start at the tap.
    if (!shown.has(tab.name)) openAhead(store, tab.name);
  };
  return (
    <Tab.Navigator
      screenLayout={({ navigation, children }) => (
        <TabScreenLayout navigation={navigation}>{children}</TabScreenLayout>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_TINT,
        tabBarInactiveTintColor: TAB_TINT,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name as 'Home'}
          component={tab.component}
          options={{
            // The label grows with the system's text size only as far as the bar's height allows.
            tabBarLabel: ({ color }) => (
              <Text maxFontSizeMultiplier={textCaps.tabBarLabel} style={[styles.label, { color }]}>
                {tab.label}
              </Text>
            ),
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: ({ focused }) => (
              <IconPlate>
                <AssetImage source={focused ? tab.selected : tab.unselected} style={styles.icon} />
              </IconPlate>
            ),
          }}
          listeners={{ tabPress: () => onTabPress(tab), focus: () => shown.add(tab.name) }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // Points, not design units: the tab bar keeps the platform's sizes.
  label: { fontSize: 10, color: TAB_TINT },
  icon: { width: 22, height: 22 },
});
