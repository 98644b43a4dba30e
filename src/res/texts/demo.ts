/** The developer demo screens. */
export const demoTexts = {
  hookParams: '函数组件通过 useRoute() 获取的路由参数：',
  classParams: '类组件通过 this.props.route.params 获取的路由参数：',
  titleChanged: '手动更新了标题',
  changeTitle: '页面内修改标题',
} as const;
