/** Bits of a post-office letter's `target`, and what they cost. */
export const oppositeSexOnly = 1;
export const sameCityOnly = 2;
export const pointsPerCondition = 10;

export function conditionCount(target: number): number {
  return [target & oppositeSexOnly, target & sameCityOnly].filter(Boolean).length;
}

export function conditionRemark(target: number): string {
  const names = [];
  if (target & oppositeSexOnly) names.push('仅限异性');
  if (target & sameCityOnly) names.push('仅限同城');
  return `寄信条件：${names.join('、')}`;
}
