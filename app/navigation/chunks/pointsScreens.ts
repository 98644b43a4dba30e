// The points balance, the points mall and its orders.

export { default as Score } from '../../../screens/points/Score';
export { default as ScoreStore } from '../../../screens/points/ScoreStore';
export { default as ScoreStoreOrder } from '../../../screens/points/ScoreStoreOrder';
