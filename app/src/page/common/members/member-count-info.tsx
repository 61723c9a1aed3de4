import { memo } from 'react';
import { TapArea } from '../widgets/tap-area';
import styles from './member-count-info.module.css';

export interface MemberCountInfoProps {
  followCount: number;
  fansCount: number;
  /** Makes "关注 " and its count a button. */
  onFollowTap?: (() => void) | undefined;
  /** Makes "粉丝 " and its count a button; only the own page gives one. */
  onFansTap?: (() => void) | undefined;
}

/** "关注 n" and "粉丝 m" side by side. */
export const MemberCountInfo = memo(function MemberCountInfo({
  followCount,
  fansCount,
  onFollowTap,
  onFansTap,
}: MemberCountInfoProps) {
  return (
    <div className={styles.row}>
      <TapArea onTap={onFollowTap} className={styles.part}>
        <span className={styles.label}>关注 </span>
        <span className={styles.count}>{followCount}</span>
      </TapArea>
      <TapArea onTap={onFansTap} className={styles.part}>
        <span className={styles.label}>粉丝 </span>
        <span className={styles.count}>{fansCount}</span>
      </TapArea>
    </div>
  );
});
