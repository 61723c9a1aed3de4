/*
 * Draws the shared widgets with fixed sample records and offers buttons that open the shared
 * dialogs, so looks and callbacks can be tried by hand. The samples live in state: a like finds
 * the tapped record by identity and swaps in a changed copy, which redraws it. Dialog callbacks
 * report a line of text upwards, and the preview shows it under the buttons. Taps on diaries,
 * letters and avatars show a toast instead of leading to another page.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { Toast } from '../../framework/overlay';
import type { DiaryDetail } from '../../model/diary-detail';
import type { DiaryItem } from '../../model/diary-item';
import { DateTime } from '../../utils/date-time';
import { DialogUtils } from '../common/dialogs/dialog-util';
import { AppBarBtn } from '../common/widgets/app-bar-btn';
import { cx } from '../common/widgets/class-names';
import { CircleImageView } from '../common/widgets/circle-image-view';
import { CornerImageView } from '../common/widgets/corner-image-view';
import { DiaryInfoView } from '../common/widgets/diary-info-view';
import { DiaryView } from '../common/widgets/diary-view';
import { FollowView } from '../common/members/follow-view';
import { LargeTitle } from '../common/widgets/large-title';
import { LetterItemView } from '../common/widgets/letter-item-view';
import { MemberCountInfo } from '../common/members/member-count-info';
import { MemberSubInfo } from '../common/members/member-sub-info';
import { PrimaryButton } from '../common/widgets/primary-button';
import {
  sampleDiary,
  sampleDiaryDetail,
  sampleFollow,
  sampleFollowMemberInfo,
  sampleLetter,
  samplePictures,
} from '../samples.test-support';
import styles from './widgets-preview.module.css';

/**
 * The member id the letter views are told is the viewer's; sample letters carry 5 or another id,
 * such as 7, so that both cases appear.
 */
const SIGNED_IN = 5;
/** A picture that cannot be decoded, without any request leaving the app. */
const BROKEN = 'data:image/png;base64,AAAA';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/** Built once per preview; a like replaces the sample it changed with a new record. */
function useSamples() {
  // The initialiser is a function so that it runs on mount only; the like handler compares records
  // by identity, and records rebuilt on each render would not match. The caller gets the state
  // pair, setter included. In `detail`, `contentOrder` is the index of the pair, so the five
  // entries are numbered 0 to 4. The paper letters get ids 10 to 13 with paper and stamp 0 to 3,
  // and `memberId` alternates: 10 and 12 carry 7, 11 and 13 carry 5.
  return useState(() => ({
    diaries: [
      sampleDiary({ id: 1, images: samplePictures.slice(0, 1), header: BROKEN }),
      sampleDiary({ id: 2, images: samplePictures.slice(0, 2), gender: 1, nickname: '山川' }),
      sampleDiary({ id: 3, images: samplePictures, liked: true, likeCount: 27 }),
      sampleDiary({ id: 4, images: null, content: '只有文字的一篇日记。' }),
    ],
    // As written: text and pictures in turn, the last picture one that fails to load.
    detail: sampleDiaryDetail({
      paperType: 1,
      images: [...samplePictures.slice(0, 2), BROKEN],
      item: [
        [1, '清晨的湖边起了雾，远处的山只剩一道淡淡的轮廓。'],
        [2, samplePictures[0] ?? ''],
        [1, '中午雾散了，湖面亮得晃眼。'],
        [2, samplePictures[1] ?? ''],
        [2, BROKEN],
      ].map(([contentType, content], contentOrder) => ({ contentType, content, contentOrder })),
    }),
    letters: [
      sampleLetter({ id: 1 }),
      sampleLetter({ id: 2, memberId: SIGNED_IN, nickname: '我自己', stamp: 2, gender: 2 }),
      // As the post office shows a letter the member wrote: under the correspondent, cut short.
      sampleLetter({
        id: 3,
        senderId: SIGNED_IN,
        pictureCount: 2,
        content: '山川：\n来信收到了。\n这几天一直下雨，\n我把你说的那片晴天夹进了书里。\n祝好。',
      }),
    ],
    paperLetters: [0, 1, 2, 3].map((index) =>
      sampleLetter({
        id: 10 + index,
        paperType: index,
        stamp: index,
        memberId: index % 2 ? SIGNED_IN : 7,
      }),
    ),
    follows: [
      sampleFollow(),
      sampleFollow({ id: 22, gender: 2, nickname: '一只很长很长很长很长很长名字的猫' }),
    ],
  }));
}

/**
 * Built once when the module loads, since no callback here changes them. `as const` makes each
 * entry a tuple, so the label and the record keep their own types when destructured; the label
 * also serves as the key, so it has to be unique.
 */
const memberCards = [
  ['会员卡片（未关注）', sampleFollowMemberInfo()],
  [
    '会员卡片（已关注）',
    sampleFollowMemberInfo({
      followStatus: 1,
      gender: 1,
      nickname: '山川',
      city: null,
      header: samplePictures[2],
    }),
  ],
  [
    '会员卡片（相互关注）',
    sampleFollowMemberInfo({
      followStatus: 3,
      nickname: '一只很长很长很长很长很长名字的猫',
      header: BROKEN,
      follows: 10234,
      fans: 98765,
    }),
  ],
] as const;

function DialogButtons({ onResult }: { onResult: (text: string) => void }) {
  // Each set is made once per mount and has no setter: the same object goes to its dialog on every
  // opening, so a choice the dialog writes into it would still be there next time. Sets created in
  // the render itself would be replaced on each redraw, and reporting a result can cause one.
  const [visibility] = useState(() => new Set([0]));
  const [reasons] = useState(() => new Set([0]));
  const [hobbies] = useState(() => new Set<number>());
  const [conditions] = useState(() => new Set([1]));
  // Makes a button, not a dialog: `run` is called only on tap, and its promise is dropped because
  // the outcome arrives through `onResult`.
  const open = (label: string, run: () => Promise<unknown>) => (
    <PrimaryButton
      text={label}
      height={44}
      onTap={() => {
        void run();
      }}
    />
  );
  return (
    <div className={cx(styles.stack, styles.inset)}>
      {open('确认对话框', () =>
        DialogUtils.showOkToast(
          '性别选择后不可修改，请确认\n选择是否正确？',
          () => {
            onResult('确认：确定');
          },
          {
            cancelText: '我再想想',
            cancelTap: () => {
              onResult('确认：我再想想');
            },
          },
        ),
      )}
      {open('不可关闭的确认对话框', () =>
        DialogUtils.showOkToast(
          '请阅读并同意用户协议和隐私政策后继续使用。',
          () => {
            onResult('同意');
          },
          { barrierDismissible: false, cancelText: '不同意', okText: '同意' },
        ),
      )}
      {open('举报原因（单选）', () =>
        DialogUtils.showRadio(
          '请选择举报原因',
          '提交',
          ['色情低俗', '广告骚扰', '政治敏感', '其他'],
          (chosen, close) => {
            // The callback is given `close` and decides itself when the dialog goes; here it goes
            // before the result is shown.
            close();
            onResult(`举报原因：${[...chosen].join('、')}`);
          },
          reasons,
        ),
      )}
      {open('兴趣（多选）', () =>
        DialogUtils.showRadio(
          '选择你的兴趣',
          '确定',
          ['阅读', '旅行', '摄影', '音乐'],
          (chosen, close) => {
            close();
            // Several hobbies or none may be chosen; joining an empty choice gives an empty
            // string, so the fallback prints 无.
            onResult(`兴趣：${[...chosen].join('、') || '无'}`);
          },
          hobbies,
          { single: false, checkBox: true },
        ),
      )}
      {open('日记公开范围', () =>
        DialogUtils.showRememberRadio(
          false,
          ['所有人可见', '好友可见', '仅自己可见'],
          (chosen, remember) => {
            // This dialog passes a remember flag in place of `close`, so the callback only
            // reports.
            onResult(`公开范围：${[...chosen].join('')}，记住：${remember ? '是' : '否'}`);
          },
          visibility,
        ),
      )}
      {open('寄信对象', () =>
        DialogUtils.showLetterRememberRadio(
          true,
          ['仅限异性', '仅限同城'],
          (chosen, remember) => {
            onResult(
              `寄信对象：${[...chosen].join('、') || '无'}，记住：${remember ? '是' : '否'}`,
            );
          },
          conditions,
          50,
        ),
      )}
      {open('职业', () =>
        DialogUtils.showSinglePicker(
          ['学生', '教师', '医生', '工程师', '设计师', '自由职业'],
          (position) => {
            // `position` counts from zero: 教师, the second entry, arrives as 1 and reads 第2项.
            onResult(`职业：第${position + 1}项`);
          },
        ),
      )}
      {open('生日', () =>
        DialogUtils.showBirthdayPicker(
          (text) => {
            onResult(`生日：${text}`);
          },
          DateTime.fromDate(new Date(1995, 0, 1)),
        ),
      )}
      {open('选择图片', async () => {
        const picked = await DialogUtils.pickerImage();
        // A missing result and an empty one both leave `first` undefined and report that nothing
        // was chosen; of several pictures just the first is measured.
        const first = picked?.[0];
        onResult(first ? `图片：${first.width}×${first.height}` : '未选择图片');
      })}
      {open('真人认证邀请', () =>
        DialogUtils.showFaceDetect(() => {
          // Accepting only reports a line; the face check itself is not started from here.
          onResult('开始认证');
        }),
      )}
      {memberCards.map(([label, info]) => (
        <Fragment key={label}>
          {open(label, () =>
            DialogUtils.showFollowMemberInfo(
              info,
              (follow, close) => {
                // `follow` tells which way the tap went: true reports 关注, false 取消关注. The callback
                // leaves the sample card's record as it is.
                close();
                onResult(follow ? '关注' : '取消关注');
              },
              (close) => {
                close();
                onResult('写信');
              },
              () => {
                onResult(`会员 ${info.id} 的主页`);
              },
            ),
          )}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The part a list diary and a detailed diary have in common. `with` returns `T`, so a flipped
 * record keeps its own type and fits back into the slot it came from.
 */
interface Likeable<T> {
  readonly liked: boolean;
  readonly likeCount: number;
  with(changes: { liked: boolean; likeCount: number }): T;
}

/** The sample liked, or its like taken back: a new record, as everywhere in the app. */
function flipped<T extends Likeable<T>>(diary: T): T {
  // Flag and count change together: the sample liked at 27 becomes not liked at 26, and a second
  // flip brings back 27.
  return diary.with({ liked: !diary.liked, likeCount: diary.likeCount + (diary.liked ? -1 : 1) });
}

/** Every shared piece with sample records, and a button for every shared dialog. */
export function WidgetsPreview() {
  const [samples, setSamples] = useSamples();
  const [result, setResult] = useState('');
  const like = (diary: DiaryItem | DiaryDetail) => {
    // The updater works on the newest samples. Records are compared by identity, so the detail
    // cannot be confused with a row of the same id, and only the matching row is replaced. A
    // second tap that still carries an already replaced record matches nothing, so the count moves
    // once.
    setSamples((shown) =>
      diary === shown.detail
        ? { ...shown, detail: flipped(shown.detail) }
        : { ...shown, diaries: shown.diaries.map((row) => (row === diary ? flipped(row) : row)) },
    );
  };
  // Returns the handler, so `say('提交')` during render shows nothing until the tap.
  const say = (text: string) => () => {
    Toast.show(text);
  };
  return (
    <div className={styles.preview}>
      <Section title="按钮与标题">
        <div className={styles.inset}>
          <LargeTitle text="完善资料" />
        </div>
        <div className={styles.inset}>
          <PrimaryButton text="下一步" onTap={say('下一步')} />
        </div>
        <div className={styles.row}>
          <PrimaryButton text="提交" width={126} height={42} onTap={say('提交')} />
          <PrimaryButton
            text="开心收下"
            width={126}
            height={42}
            color="#e0527a"
            onTap={say('开心收下')}
          />
          <AppBarBtn text="发送" onTap={say('发送')} />
        </div>
      </Section>
      <Section title="头像与图片">
        <div className={styles.row}>
          <CircleImageView src={samplePictures[0]} width={42} height={42} />
          <CircleImageView src="" width={42} height={42} alt="空头像" />
          <CircleImageView src={BROKEN} width={80} height={80} alt="加载失败的头像" />
          <CornerImageView
            src={samplePictures[1]}
            width={96}
            height={64}
            radius={8}
            alt="圆角图片"
          />
          <CornerImageView src={BROKEN} width={96} height={64} radius={8} alt="加载失败的图片" />
        </div>
      </Section>
      <Section title="日记（列表）">
        {samples.diaries.map((diary) => (
          <DiaryView
            key={diary.id}
            item={diary}
            onLike={like}
            onImageTap={(memberId) => {
              // The id is known only at the tap, so `say`, which fixes its text while rendering,
              // does not fit here.
              Toast.show(`会员 ${memberId}`);
            }}
            onTap={(item) => {
              Toast.show(`打开日记 ${item.id}`);
            }}
          />
        ))}
      </Section>
      <Section title="日记（详情）">
        <DiaryInfoView detail={samples.detail} onLike={like} />
      </Section>
      <Section title="信件">
        <div className={styles.stack}>
          {samples.letters.map((letter) => (
            <LetterItemView
              key={letter.id}
              item={letter}
              paper={false}
              memberId={SIGNED_IN}
              margin="0 16px"
              onAvatarTap={say(`会员 ${letter.memberId}`)}
              onTap={say(`打开信件 ${letter.id}`)}
            />
          ))}
          {samples.paperLetters.map((letter) => (
            <LetterItemView
              key={letter.id}
              item={letter}
              paper
              memberId={SIGNED_IN}
              margin="0 16px"
              onAvatarTap={say(`会员 ${letter.memberId}`)}
            />
          ))}
        </div>
      </Section>
      <Section title="成员">
        {samples.follows.map((follow) => (
          <FollowView key={follow.id} item={follow} onAvatarTap={say(`会员 ${follow.id}`)} />
        ))}
        <div className={styles.inset}>
          <MemberSubInfo gender={2} birthday="1998-09-05" occupationName="设计师" city="杭州市" />
          <MemberSubInfo gender={1} birthday="" occupationName={null} city={null} />
          <MemberCountInfo followCount={12} fansCount={348} onFollowTap={say('关注列表')} />
        </div>
      </Section>
      <Section title="对话框">
        <DialogButtons onResult={setResult} />
        <p
          className={cx(styles.result, styles.inset)}
          data-testid="dialog-result"
          aria-live="polite"
        >
          {result}
        </p>
      </Section>
    </div>
  );
}
