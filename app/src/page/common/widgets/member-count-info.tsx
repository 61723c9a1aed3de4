import { memo } from 'react';
import { TapArea } from './tap-area';
import styles from './member-count-info.module.css';

export interface MemberCountInfoProps {
  followCount: number;
  fansCount: number;
  /** Makes "关注 " and its count a button; the fans part never has an action. */
  onFollowTap?: () => void;
}

/** "关注 n" and "粉丝 m" side by side. */
export const MemberCountInfo = memo(function MemberCountInfo({
  followCount,
  fansCount,
  onFollowTap,
}: MemberCountInfoProps) {
  const follows = (
    <>
      <span className={styles.label}>关注 </span>
      <span className={styles.count}>{followCount}</span>
    </>
  );
  return (
    <div className={styles.row}>
      <TapArea onTap={onFollowTap} className={styles.part}>
        {follows}
      </TapArea>
      <span className={styles.part}>
        <span className={styles.label}>粉丝 </span>
        <span className={styles.count}>{fansCount}</span>
      </span>
    </div>
  );
});
