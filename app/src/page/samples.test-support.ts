/*
 * Builds sample diaries, letters and followed members with fixed texts and ids. Each builder hands
 * a plain record to the model's `fromJson`, with the caller's overrides spread last so that they
 * win over the defaults. Creation times are counted back from the clock at each call, so a sample
 * keeps the same age whenever it is made.
 */
import { DiaryDetail } from '../model/diary-detail';
import { DiaryItem } from '../model/diary-item';
import { FollowItem } from '../model/follow-item';
import { FollowMemberInfo } from '../model/follow-member-info';
import { LetterItem } from '../model/letter-item';

/** Sample records for the pieces' preview and tests, read through the records' own readers. */

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Pictures that exist in every build, so the samples show without a backend. */
export const samplePictures = [
  'assets/images/member_bg1.jpg',
  'assets/images/member_bg2.jpg',
  'assets/images/member_bg3.jpg',
  'assets/images/member_bg4.jpg',
  'assets/images/member_bg5.jpg',
];

/**
 * Overrides replace whole fields and are not merged: `{ images: [] }` gives a diary without
 * pictures. Their values are `unknown`, so the compiler does not notice a misspelt key or a wrong
 * type.
 */
export function sampleDiary(overrides: Record<string, unknown> = {}): DiaryItem {
  return DiaryItem.fromJson({
    id: 1,
    memberId: 7,
    header: null,
    gender: 2,
    nickname: '南风知我意',
    paperType: 0,
    viewCount: 12,
    likeCount: 3,
    commentCount: 1,
    liked: false,
    content:
      '今天下了一整天的雨，窗外的梧桐叶落了一地。\n泡了一壶茶，把去年夏天的照片翻出来看，想起那时候一起走过的小巷，风里都是栀子花的味道。',
    createdAt: minutesAgo(5),
    images: samplePictures.slice(0, 3),
    ...overrides,
  });
}

export function sampleDiaryDetail(overrides: Record<string, unknown> = {}): DiaryDetail {
  // Starts from the sample diary's own JSON, then swaps its three pictures for all five. A
  // caller's `images` comes last and wins over both.
  return DiaryDetail.fromJson({ ...sampleDiary().toJson(), images: samplePictures, ...overrides });
}

export function sampleLetter(overrides: Record<string, unknown> = {}): LetterItem {
  return LetterItem.fromJson({
    id: 11,
    content: '见字如面。最近读到一句话：“慢慢来，比较快。”想把它寄给你。',
    memberId: 7,
    createdAt: minutesAgo(90),
    stamp: 1,
    header: null,
    paperType: 1,
    nickname: '山川',
    gender: 1,
    readState: 0,
    ...overrides,
  });
}

/**
 * The default creation time lies three days back: 60 * 24 * 3 = 4320 minutes.
 */
export function sampleFollow(overrides: Record<string, unknown> = {}): FollowItem {
  return FollowItem.fromJson({
    id: 21,
    header: null,
    gender: 1,
    nickname: '慢慢来',
    createdAt: minutesAgo(60 * 24 * 3),
    ...overrides,
  });
}

export function sampleFollowMemberInfo(overrides: Record<string, unknown> = {}): FollowMemberInfo {
  return FollowMemberInfo.fromJson({
    birthday: '1998-09-05',
    gender: 2,
    id: 21,
    occupationName: '设计师',
    fans: 348,
    follows: 12,
    header: null,
    city: '杭州市',
    nickname: '南风知我意',
    followStatus: 0,
    ...overrides,
  });
}
