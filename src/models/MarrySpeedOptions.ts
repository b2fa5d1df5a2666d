/** The expected-age ranges of a speed match, in picker order; the text is what is stored and sent. */
export const marrySpeedAgeRanges = ['18-23', '24-29', '30-36', '37-45', '46以上'] as const;

/** The industries of the speed-match extra information and of a matchmaker's client. */
export const marrySpeedIndustries = [
  'IT/互联网',
  '金融/咨询/人力服务业',
  '服装/设计',
  '商务/生活服务业',
  '房地产/建筑业',
  '文化/传媒/广告',
  '日常消费品',
  '传统制造业',
  '贸易/批发/零售',
  '制药/医疗',
  '教育/培训/科研',
  '政府/机构',
  '能源/矿产/电力',
  '交通/物流',
  '通信/电子/半导体',
] as const;

/** The education levels, in picker order. */
export const marrySpeedEducations = [
  '小学',
  '初中',
  '高中',
  '专科',
  '本科',
  '硕士',
  '博士',
  '无学历',
] as const;
