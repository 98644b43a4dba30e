// The demonstration pages.

export { default as View1 } from '../../../screens/demo/View1';
export { default as View2 } from '../../../screens/demo/View2';
export { default as StyleDemo } from '../../../screens/demo/StyleDemo';
export { default as LinearGradientDemo } from '../../../screens/demo/LinearGradientDemo';
export { default as Config } from '../../../screens/demo/ConfigController';
export { default as DeviceInfo } from '../../../screens/demo/DeviceInfoController';
export { default as KeyboardDemo } from '../../../screens/demo/KeyboardDemoController';
export { default as ToastDemo } from '../../../screens/demo/ToastDemoController';
