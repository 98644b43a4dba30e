// The designers and a style's cases, opened from Home's menus and from a case.

export { default as DesignerList } from '../../../screens/decoration/DesignerList';
export { default as DecorationCategory } from '../../../screens/decoration/DecorationCategory';
