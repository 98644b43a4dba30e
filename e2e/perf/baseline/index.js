// The stack alone: Expo, stack and tab navigators, MobX and, on the phones, the gesture handler's
// root (the web build leaves it out, as the app's web build does), drawing the home data's case
// titles, a pushed route whose screen makes one request and draws its reply, and two more tabs that
// do the same. The app's budgets are measured against this, like with like: a pushed route against
// a pushed route, a tab switch against a tab switch.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { GestureRoot } from './gestureRoot';

const API_URL = process.env.EXPO_PUBLIC_API_URL;

async function post(path, params) {
  const response = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    body: JSON.stringify(params),
    headers: { 'Content-Type': 'application/json' },
  });
  return response.json();
}

class HomeStore {
  cases = [];
  constructor() {
    makeAutoObservable(this);
  }
  async load() {
    const body = await post('/v1/index/data', {});
    runInAction(() => {
      this.cases = body.data.CaseList;
    });
  }
}
const store = new HomeStore();

const Home = observer(function Home({ navigation }) {
  useEffect(() => void store.load(), []);
  return (
    <View>
      {store.cases.map((c) => (
        <Pressable key={c.Id} onPress={() => navigation.navigate('Detail', { id: c.Id })}>
          <Text>{c.Title}</Text>
        </Pressable>
      ))}
    </View>
  );
});

function Detail({ route }) {
  const [title, setTitle] = useState('');
  useEffect(() => {
    void post('/v1/case/detail', { case_id: route.params.id }).then((body) => setTitle(body.data.Title));
  }, [route.params.id]);
  return (
    <View>
      <Text>{title}</Text>
    </View>
  );
}
/** A tab that makes one request when first shown and draws one text of its reply. */
function fetchedTab(path, pick) {
  return function FetchedTab() {
    const [text, setText] = useState('');
    useEffect(() => {
      void post(path, {}).then((body) => setText(pick(body)));
    }, []);
    return (
      <View>
        <Text>{text}</Text>
      </View>
    );
  };
}
const Services = fetchedTab('/v1/order/category', (body) => body.data[0].Name);
const My = fetchedTab('/v1/user/index', (body) => body.message);

const Tab = createBottomTabNavigator();
const Tabs = () => (
  <Tab.Navigator>
    <Tab.Screen name="Home" component={Home} />
    <Tab.Screen name="Services" component={Services} />
    <Tab.Screen name="My" component={My} />
  </Tab.Navigator>
);
const Stack = createStackNavigator();

function App() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tab" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>
  );
}

registerRootComponent(App);
