/** Chinese texts for the Ionic controls that take their labels from the app. */
export const ZhTexts = {
  dateLocale: 'zh-Hans-CN',
  cancel: '取消',
  confirm: '确定',
  done: '完成',
  back: '返回',
  refresherPulling: '下拉刷新',
  refresherRefreshing: '正在刷新…',
  infiniteLoading: '正在加载…',
} as const;
