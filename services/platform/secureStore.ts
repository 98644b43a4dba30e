/** The phones' protected credential store (the iOS keychain, Android's keystore-backed storage). */
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
