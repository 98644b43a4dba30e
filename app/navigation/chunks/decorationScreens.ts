// A case and the case list, which Home opens most (kept small: they are fetched right after Home).

export { default as DecorationDetail } from '../../../screens/decoration/DecorationDetail';
export { default as DecorationList } from '../../../screens/decoration/DecorationList';
