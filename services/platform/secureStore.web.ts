// The web has no protected store: services/storage keeps the protected keys in memory there, and
// the web build carries no credential store library.
const none = (): Promise<never> => Promise.reject(new Error('no protected store on the web'));

export const getItemAsync = (_key: string): Promise<string | null> => none();
export const setItemAsync = (_key: string, _value: string): Promise<void> => none();
export const deleteItemAsync = (_key: string): Promise<void> => none();
