// A case, the case list, the designers and a style's cases: opened one from another.

export { default as DecorationDetail } from '../../../screens/decoration/DecorationDetail';
export { default as DecorationList } from '../../../screens/decoration/DecorationList';
export { default as DesignerList } from '../../../screens/decoration/DesignerList';
export { default as DecorationCategory } from '../../../screens/decoration/DecorationCategory';
