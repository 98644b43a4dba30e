// The address book, its editor and the map either of them (or the order form) opens.

export { default as AddressList } from '../../../screens/account/AddressList';
export { default as AddressEdit } from '../../../screens/account/AddressEdit';
export { default as AMapView } from '../../../screens/orders/AMapView';
