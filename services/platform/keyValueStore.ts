/** The phones' ordinary key-value store. */
export { default as keyValueStore } from '@react-native-async-storage/async-storage';
