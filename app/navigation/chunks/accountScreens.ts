// The pages My opens. (My itself, fetched right after Home, and the login page, raised over any
// screen, are chunks of their own.)

export { default as MyInfo } from '../../../screens/account/MyInfo';
export { default as AvatarChoice } from '../../../screens/account/AvatarChoice';
export { default as MyVouchers } from '../../../screens/account/MyVouchers';
export { default as MessageCenter } from '../../../screens/messages/MessageCenter';
