/** The Home tab. */
const decorationServices = '装修服务';
/**
 * Shared by the entry of the same name and the second placeholder banner; `housekeepingLabel`
 * spells the words out again.
 */
const housekeeping = '家政服务';

/**
 * `navigationTexts` reads `decorationServices` from here, so importing that module back would form
 * a cycle. `repairLabel` repeats `repair` and `repairLine` literally: change them together.
 */
export const homeTexts = {
  decorationServices,
  banner: '广告',
  quickServices: [
    ['跳闸', '下水疏通'],
    ['暖通系统', '门锁'],
  ],
  emergency: '紧急服务',
  emergencyLine: '快速上门',
  repair: '售后维修',
  repairLine: '水电、卫浴、油漆',
  repairLabel: '售后维修，水电、卫浴、油漆',
  repairOrderName: '水电',
  housekeeping,
  housekeepingLine: '金牌月嫂、育婴师',
  housekeepingLabel: '家政服务，金牌月嫂、育婴师',
  housekeepingOrderName: '金牌月嫂',
  designConsult: '设计咨询',
  decorationConsult: '装修咨询',
  gardenDesign: '园林设计',
  softFurnishingConsult: '软装咨询',
  bannerButton: '查看更多',
  placeholderBannerNames: [decorationServices, housekeeping],
} as const;
