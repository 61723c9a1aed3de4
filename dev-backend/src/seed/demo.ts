/*
 * Fills a database with made-up members and all that hangs on them, inside one transaction. The
 * order counts: members come first because later steps pick among them, and follows come before
 * diaries because mutual follows decide who may like or comment. Choices are drawn from one seeded
 * random stream while dates count back from ctx.now(), so the same seed repeats the same choices
 * on shifted dates. Pictures pass through storePicture, which writes the bytes, records the object
 * and returns the key that rows refer to.
 */
import type { Context } from '../context.ts';
import { conditionCount, conditionRemark, pointsPerCondition } from '../letter-rules.ts';
import { folderOf, type UploadKind } from '../objects.ts';
import { insertComment, insertDiary, setLike } from '../store/diaries.ts';
import type { NewContent } from '../store/contents.ts';
import { follow } from '../store/follows.ts';
import { insertLetter, markRead } from '../store/letters.ts';
import { count, run } from '../store/sql.ts';
import { grantPoints, signIn, spendPoints } from '../store/points.ts';
import { recordObject } from '../store/uploads.ts';
import { shanghaiDay } from '../time.ts';
import { drawAvatar } from './avatars.ts';
import { drawLandscape, seededRandom, type Light, type Random } from './pictures.ts';
import {
  cities,
  diaries as diaryEntries,
  letters as letterEntries,
  nicknames,
  type DemoDiary,
} from './texts.ts';

const day = 86_400_000;
const hour = 3_600_000;

/** Demo members log in with these numbers: 17700000001, 17700000002, … */
export function demoPhone(index: number): string {
  // Two padded digits keep the number at eleven digits for up to 99 members: index 8 ends in 09,
  // index 9 in 10.
  return `177000000${String(index + 1).padStart(2, '0')}`;
}

export const demoCounts = {
  members: nicknames.length,
  diaries: diaryEntries.length,
  letters: letterEntries.length,
};

/**
 * Uses one draw from the stream; with four items a draw of 0.6 gives index 2. An empty list
 * throws.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

/**
 * Both ends are included: for 3 to 9, a draw of 0.5 gives 3 + floor(3.5) = 6.
 */
function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** Fills an empty database with members, diaries, comments, follows, letters and points. */
export function seedDemo(ctx: Context, seed = 20250520): void {
  // Everything below shares this stream, so adding or removing one draw changes all later choices.
  const random = seededRandom(seed);
  const { db } = ctx;
  const now = ctx.now();
  let landscapesDrawn = 0;
  // The running counter gives each landscape a seed of its own: day takes offsets 0 to 5, glow 6
  // to 10, night 11 to 13.
  const landscapes = (light: Light, count: number) =>
    Array.from({ length: count }, () => drawLandscape(seed + landscapesDrawn++, light));
  const photos: Record<Light, Buffer[]> = {
    day: landscapes('day', 6),
    glow: landscapes('glow', 5),
    night: landscapes('night', 3),
  };
  // Shared by all members and kinds, so no two demo pictures get the same file name.
  let fileCounter = 0;

  const storePicture = (memberId: number, kind: UploadKind, bytes: Buffer, at: number): string => {
    const key = `${folderOf(memberId, kind)}demo${String(++fileCounter).padStart(4, '0')}.png`;
    ctx.objects.write(key, bytes);
    recordObject(
      db,
      { key, member_id: memberId, folder: kind, content_type: 'image/png', size: bytes.length },
      at,
    );
    return key;
  };

  // A failure part way rolls back the members too, so seedIfEmpty still finds an empty table and
  // can seed again.
  db.transaction(() => {
    const members: { id: number; gender: number; joined: number }[] = [];
    nicknames.forEach((nickname, i) => {
      const gender = i % 2 === 0 ? 2 : 1;
      // The first member joined 60 days ago and each later one a day after the one before; index 5
      // joined 55 days ago.
      const joined = now - (60 - i) * day;
      const id = Number(
        run(
          db,
          `INSERT INTO members (username, register_step, gender, nickname, birthday, occupation_id, city,
             is_human_verify, created_at) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
          demoPhone(i),
          gender,
          nickname,
          `${between(random, 1982, 2003)}-${String(between(random, 1, 12)).padStart(2, '0')}-${String(between(random, 1, 28)).padStart(2, '0')}`,
          between(random, 1, 7),
          cities[i % cities.length],
          gender === 2 && i % 6 !== 0 ? 1 : 0,
          joined,
        ).lastInsertRowid,
      );
      // The folder is built from the member's id, which exists only after the insert, so
      // header_key is filled in afterwards.
      const header = storePicture(id, 'header', drawAvatar(i), joined);
      run(db, 'UPDATE members SET header_key = ? WHERE id = ?', header, id);
      members.push({ id, gender, joined });
    });

    for (const m of members) {
      for (let d = between(random, 3, 9); d >= 1; d--) {
        const at = now - d * day - between(random, 1, 10) * hour;
        // Taking off up to ten hours can put two rounds on one calendar day. At 05:00, two days
        // and 2 hours back is 03:00, and one day and 8 hours back is 21:00 of that same day; the
        // second signIn then returns false and earns nothing.
        if (signIn(db, m.id, shanghaiDay(at))) grantPoints(db, m.id, 10, '每日签到', at);
      }
    }

    // Remembers each follow as "follower>followed", so mutual can be answered without querying the
    // database.
    const followSet = new Set<string>();
    const addFollow = (a: number, b: number, at: number) => {
      // Self-follows and repeats are dropped without a redraw, so a member may end up with fewer
      // follows than were drawn.
      if (a === b || followSet.has(`${a}>${b}`)) return;
      followSet.add(`${a}>${b}`);
      follow(db, a, b, at);
    };
    for (const m of members) {
      for (let k = between(random, 3, 8); k > 0; k--) {
        const other = pick(random, members);
        const at = now - between(random, 2, 40) * day;
        addFollow(m.id, other.id, at);
        if (random() < 0.45) addFollow(other.id, m.id, at + hour);
      }
    }
    const mutual = (a: number, b: number) =>
      followSet.has(`${a}>${b}`) && followSet.has(`${b}>${a}`);

    const diaries: { id: number; author: number; level: number; at: number; entry: DemoDiary }[] =
      [];
    diaryEntries.forEach((entry, i) => {
      const author = pick(random, members);
      // The random part stays below the ten-hour spacing, so diaries keep the order of the text
      // list, and the newest is at least ten hours old.
      const at = now - (demoCounts.diaries - i) * 10 * hour - between(random, 0, 9) * hour;
      // The second draw happens only when the first fails, giving about 62% level 0, 23% level 1
      // and 15% level 2.
      const level = random() < 0.62 ? 0 : random() < 0.6 ? 1 : 2;
      const contents: NewContent[] = entry.blocks.map((block, order) =>
        typeof block === 'string'
          ? { contentOrder: order, contentType: 1, content: block }
          : {
              contentOrder: order,
              contentType: 2,
              content: storePicture(author.id, 'diary', pick(random, photos[block.photo]), at),
            },
      );
      const id = insertDiary(
        db,
        author.id,
        { openLevel: level, paperType: between(random, 0, 3), contents },
        at,
      );
      run(db, 'UPDATE diaries SET view_count = ? WHERE id = ?', between(random, 3, 320), id);
      diaries.push({ id, author: author.id, level, at, entry });
    });

    // Level 0 is open to all, level 1 to members in a mutual follow with the author, and any other
    // level to the author alone.
    const canSee = (viewer: number, d: { author: number; level: number }) =>
      viewer === d.author || d.level === 0 || (d.level === 1 && mutual(viewer, d.author));

    for (const d of diaries) {
      const readers = members.filter((m) => m.id !== d.author && canSee(m.id, d));
      for (const reader of readers)
        if (random() < 0.25) setLike(db, d.id, reader.id, true, d.at + hour);
      // Likes are already set by now, so a diary skipped here may have likes but no comments.
      if (readers.length === 0 || random() < 0.4) continue;
      const commenters = [...readers];
      const shown = d.entry.comments.slice(0, between(random, 1, d.entry.comments.length));
      for (const comment of shown) {
        // Each comment has a reader of its own while there are readers left.
        const commenter =
          commenters.splice(Math.floor(random() * commenters.length), 1)[0] ??
          pick(random, readers);
        const at = d.at + between(random, 1, 8) * hour;
        const layer = insertComment(
          db,
          {
            diaryId: d.id,
            memberId: commenter.id,
            content: comment.text,
            layerId: null,
            replyToId: null,
            replyMemberId: null,
          },
          at,
        );
        // Holds the previous reply, so replies form a chain: the first has no reply target, the
        // second answers the first. They follow the comment at 20-minute steps.
        let answered: { id: number; member: number } | undefined;
        (comment.replies ?? []).forEach(([speaker, text], r) => {
          const member = speaker === 'author' ? d.author : commenter.id;
          const id = insertComment(
            db,
            {
              diaryId: d.id,
              memberId: member,
              content: text,
              layerId: layer,
              replyToId: answered?.id ?? null,
              replyMemberId: answered?.member ?? null,
            },
            at + (r + 1) * 20 * 60_000,
          );
          answered = { id, member };
        });
      }
    }

    letterEntries.forEach((letter, i) => {
      const sender = pick(random, members);
      let receiver = pick(random, members);
      // Redraws until the two differ, which needs at least two members.
      while (receiver.id === sender.id) receiver = pick(random, members);
      const at = now - (demoCounts.letters - i) * 7 * hour;
      const contents: NewContent[] = [{ contentOrder: 0, contentType: 1, content: letter.text }];
      if (letter.photo !== undefined) {
        contents.push({
          contentOrder: 1,
          contentType: 2,
          content: storePicture(sender.id, 'letter', pick(random, photos[letter.photo]), at),
        });
      }
      const target = random() < 0.5 ? between(random, 0, 3) : null;
      // Null and 0 cost nothing; for 1 to 3 the sender pays per condition, dated like the letter.
      if (target !== null && target > 0) {
        spendPoints(
          db,
          sender.id,
          pointsPerCondition * conditionCount(target),
          conditionRemark(target),
          at,
        );
      }
      const id = insertLetter(
        db,
        {
          senderId: sender.id,
          receiverId: receiver.id,
          stamp: between(random, 0, 3),
          paperType: between(random, 0, 3),
          target,
          contents,
        },
        at,
      );
      if (random() < 0.6) markRead(db, id);
      if (random() < 0.5) {
        // The answer swaps sender and receiver. It comes at most five hours later, and the newest
        // letter is seven hours old, so no answer lies in the future.
        insertLetter(
          db,
          {
            senderId: receiver.id,
            receiverId: sender.id,
            stamp: between(random, 0, 3),
            paperType: between(random, 0, 3),
            target: null,
            contents: [{ contentOrder: 0, contentType: 1, content: letter.reply }],
          },
          at + between(random, 1, 5) * hour,
        );
      }
    });
  })();
}

/** Seeds when asked and the database holds no member yet. */
export function seedIfEmpty(ctx: Context, seed: (ctx: Context) => void): boolean {
  // Looks at the members table alone; the result tells the caller whether seed ran.
  if (count(ctx.db, 'SELECT COUNT(*) FROM members') > 0) return false;
  seed(ctx);
  return true;
}
