import type { ReactNode } from 'react';
import { CircleImageView } from '../widgets/circle-image-view';
import { MemberCountInfo } from './member-count-info';
import { MemberSubInfo } from './member-sub-info';
import styles from './member-header.module.css';
import { UserText } from '../widgets/user-text';

/** What a member page's header shows of the member; both the own record and a card fit. */
export interface HeaderMember {
  readonly header?: string | null | undefined;
  readonly nickname?: string | null | undefined;
  readonly gender: number;
  readonly birthday?: string | null | undefined;
  readonly occupationName?: string | null | undefined;
  readonly city?: string | null | undefined;
  readonly follows: number;
  readonly fans: number;
}

export interface MemberHeaderProps {
  member: HeaderMember | null;
  /** The picture behind the avatar, chosen by the page once per visit. */
  background: string;
  /** The heading of the diaries below, e.g. "公开日记". */
  section: string;
  onFollowsTap?: () => void;
  onFansTap?: () => void;
  /** Shown between the counts and the section heading. */
  children?: ReactNode;
}

/** The top of a member page: background, avatar, nickname, summary line and counts. */
export function MemberHeader({
  member,
  background,
  section,
  onFollowsTap,
  onFansTap,
  children,
}: MemberHeaderProps) {
  const nickname = member?.nickname || '未知';
  return (
    <div className={styles.header} data-testid="member-header">
      <div className={styles.top}>
        <img className={styles.background} src={background} alt="" draggable={false} />
        <div className={styles.rim}>
          <CircleImageView src={member?.header ?? ''} width={94} height={94} alt="头像" />
        </div>
      </div>
      <h2 className={styles.nickname}>
        <UserText text={nickname} />
      </h2>
      {member && (
        <>
          <MemberSubInfo
            gender={member.gender}
            birthday={member.birthday}
            occupationName={member.occupationName}
            city={member.city}
          />
          <MemberCountInfo
            followCount={member.follows}
            fansCount={member.fans}
            onFollowTap={onFollowsTap}
            onFansTap={onFansTap}
          />
        </>
      )}
      {children}
      <h3 className={styles.section}>{section}</h3>
    </div>
  );
}
