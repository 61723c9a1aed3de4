import { SimpleInfo } from '../model/simple-info';

const occupationNames: readonly (readonly [number, string])[] = [
  [1, '学生'],
  [2, '个体经营'],
  [3, '人事/行政/财务'],
  [4, 'IT/互联网'],
  [5, '酒店/餐饮'],
  [6, '教育培训'],
  [7, '其他'],
];

export class AppConstants {
  /** The occupations offered in the profile form, in this order. Shared: never changed. */
  static readonly occupations: readonly Readonly<SimpleInfo>[] = occupationNames.map(([id, name]) =>
    Object.freeze(new SimpleInfo({ id, name })),
  );

  /** The thin dark line under rows of settings and forms; a style object for any element. */
  static readonly borderLine = Object.freeze({ borderBottom: '1px solid #2a2a2e' });
}
