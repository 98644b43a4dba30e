import { Config } from './config';
import { Toast, loadingHide, loadingShow, toastFail, toastInfo, toastSuccess } from './feedback';
import { get, post, request } from './http';
import { images } from '../src/res/images/shared';
import { sh, sw, h, w } from './scale';
import { getJson, getString, keys, removeString, setJson, setString } from './storage';
import type { uploadQiniu } from './qiniu';
import type { upload } from './upload';

/** The app's small services in one place: server calls, storage, feedback, scaling and images. */
export default class Constants {
  // App-server request layer
  static post = post;
  static get = get;
  static request = request;
  // Uploads, and the cloud upload with its date formatting and random object keys, load when an
  // upload starts.
  static upload: typeof upload = (...args) => import('./upload').then((module) => module.upload(...args));
  static uploadQiniu: typeof uploadQiniu = (...args) =>
    import('./qiniu').then((module) => module.uploadQiniu(...args));

  // Local persistence
  static keys = keys;
  static setString = setString;
  static getString = getString;
  static removeString = removeString;
  static setJson = setJson;
  static getJson = getJson;

  // Feedback
  static Toast = Toast;
  static toastInfo = toastInfo;
  static toastSuccess = toastSuccess;
  static toastFail = toastFail;
  static loadingShow = loadingShow;
  static loadingHide = loadingHide;

  // Scaling and window size
  static w = w;
  static h = h;
  static sw = sw;
  static sh = sh;

  static get KEFU_URL(): string {
    return Config.KEFU_URL;
  }

  static images = images;
}
