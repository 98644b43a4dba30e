// The stack alone: Expo, stack and tab navigators, gesture handler and MobX, drawing the home
// data's case titles. The cold-start budget of the app is measured against this.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const API_URL = process.env.EXPO_PUBLIC_API_URL;

class HomeStore {
  titles = [];
  constructor() {
    makeAutoObservable(this);
  }
  async load() {
    const response = await fetch(`${API_URL}/v1/index/data?`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    const body = await response.json();
    runInAction(() => {
      this.titles = body.data.CaseList.map((c) => c.Title);
    });
  }
}
const store = new HomeStore();

const Home = observer(function Home() {
  useEffect(() => void store.load(), []);
  return (
    <View>
      {store.titles.map((t) => (
        <Text key={t}>{t}</Text>
      ))}
    </View>
  );
});
const Other = () => <View />;

const Tab = createBottomTabNavigator();
const Tabs = () => (
  <Tab.Navigator>
    <Tab.Screen name="Home" component={Home} />
    <Tab.Screen name="Services" component={Other} />
    <Tab.Screen name="My" component={Other} />
  </Tab.Navigator>
);
const Stack = createStackNavigator();

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tab" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
