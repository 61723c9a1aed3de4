/** The occupations the client offers; ids are what travel. */
export const occupations: ReadonlyMap<number, string> = new Map([
  [1, '学生'],
  [2, '个体经营'],
  [3, '人事/行政/财务'],
  [4, 'IT/互联网'],
  [5, '酒店/餐饮'],
  [6, '教育培训'],
  [7, '其他'],
]);
