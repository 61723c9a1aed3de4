import { Fragment, memo } from 'react';
import { DateTime } from '../../../utils/date-time';
import { Utils } from '../../../utils/utils';
import { genderIcon } from '../widgets/widget-assets';
import styles from './member-sub-info.module.css';

export interface MemberSubInfoProps {
  gender: number;
  /** An ISO 8601 date, e.g. "2001-09-05"; empty or unreadable shows "未知" as the age. */
  birthday: string | null | undefined;
  occupationName: string | null | undefined;
  city: string | null | undefined;
}

/** The texts after the gender icon: the city without "市" when known, the age, the occupation. */
export function memberSubInfoTexts({
  birthday,
  occupationName,
  city,
}: Omit<MemberSubInfoProps, 'gender'>): string[] {
  const texts: string[] = [];
  if (city) texts.push(city.replaceAll('市', ''));
  texts.push(Utils.getAge(birthday ? DateTime.tryParse(birthday) : null));
  texts.push(occupationName || '未知');
  return texts;
}

/** One centred line about a member: gender icon · city · age · occupation. */
export const MemberSubInfo = memo(function MemberSubInfo(props: MemberSubInfoProps) {
  const gender = genderIcon(props.gender);
  return (
    <p className={styles.line}>
      <img className={styles.gender} src={gender.src} alt={gender.alt} />
      {memberSubInfoTexts(props).map((text, index) => (
        <Fragment key={index}>
          <span aria-hidden="true"> · </span>
          <span>{text}</span>
        </Fragment>
      ))}
    </p>
  );
});
