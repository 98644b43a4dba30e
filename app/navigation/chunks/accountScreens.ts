// My and the pages it opens. (The login page, raised over any screen, is a chunk of its own.)

export { default as My } from '../../../screens/account/My';
export { default as MyInfo } from '../../../screens/account/MyInfo';
export { default as AvatarChoice } from '../../../screens/account/AvatarChoice';
export { default as MyVouchers } from '../../../screens/account/MyVouchers';
export { default as MessageCenter } from '../../../screens/messages/MessageCenter';
