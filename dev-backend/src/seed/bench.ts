import type { Context } from '../context.ts';
import { contentsOf } from '../store/contents.ts';
import { insertDiary } from '../store/diaries.ts';
import { all, count } from '../store/sql.ts';
import { seedDemo } from './demo.ts';

/** Full pages of 20 in every demo member's recommended feed: enough to append a whole page twice. */
export const benchFeedPages = 5;

const hour = 3_600_000;

/** The shortest recommended feed among the members: every public diary but one's own. */
function shortestRecommendedFeed(ctx: Context): number {
  const open = count(ctx.db, 'SELECT COUNT(*) FROM diaries WHERE open_level = 0');
  const mostOwn = count(
    ctx.db,
    'SELECT COALESCE(MAX(n), 0) FROM (SELECT COUNT(*) AS n FROM diaries WHERE open_level = 0 GROUP BY member_id)',
  );
  return open - mostOwn;
}

/**
 * The demo data, and then older public diaries that repeat the demo's public ones (the same
 * writer, paper and blocks, pictures included), round after round until every member's
 * recommended feed runs to `benchFeedPages` full pages. The repeats are older than every demo
 * diary, so the first page a member sees is the demo's own; only the feed grows.
 */
export function seedBench(ctx: Context): void {
  seedDemo(ctx);
  const { db } = ctx;
  const originals = all<{ id: number; member_id: number; paper_type: number }>(
    db,
    'SELECT id, member_id, paper_type FROM diaries WHERE open_level = 0 ORDER BY created_at DESC, id DESC',
  );
  const blocks = contentsOf(
    db,
    'diary',
    originals.map((d) => d.id),
  );
  let at = Math.min(
    ...all<{ at: number }>(db, 'SELECT created_at AS at FROM diaries').map((d) => d.at),
  );
  db.transaction(() => {
    while (shortestRecommendedFeed(ctx) < benchFeedPages * 20) {
      for (const diary of originals) {
        at -= hour;
        insertDiary(
          db,
          diary.member_id,
          {
            openLevel: 0,
            paperType: diary.paper_type,
            contents: (blocks.get(diary.id) ?? []).map((block) => ({
              contentOrder: block.content_order,
              contentType: block.content_type,
              content: block.content,
            })),
          },
          at,
        );
      }
    }
  })();
}
