import type { IDiaryRepository } from '../../data/repository/base/repository';
import { Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import type { AppStore } from '../../services/app-store';
import { CacheKeys, type CacheService } from '../../services/cache-service';
import { LogUtil } from '../../utils/log-util';
import type { AppNavigator } from '../route-args';
import { DialogUtils } from '../common/dialogs/dialog-util';
import type { DraftAccess } from '../common/write/draft-keeper';
import {
  NOTHING_TO_SEND,
  WriteController,
  type DraftSettings,
} from '../common/write/write-controller';

/** Who may read the diary; the position is the value sent as `openLevel`. */
export const OPEN_LEVELS = [
  '对所有人公开',
  '仅限好友可见（互相关注）',
  '私密日记（仅自己可见）',
] as const;

/** Tools: 0 paper, 1 picture, 2 open level. */
export const LEVEL_TOOL = 2;

/** The one diary being written: a new diary is not addressed to anybody. */
export const DIARY_DRAFT_PLACE = 'diary';

export const DIARY_SENT = '已发布';

function levelOf(value: number | null): number {
  return value !== null && value >= 0 && value < OPEN_LEVELS.length ? value : 0;
}

/**
 * "/writeDiary": a diary on one of the papers, open to everyone, friends or only its writer.
 * The open level is remembered between diaries only when the member ticked "记住我的选择".
 */
export class WriteDiaryController extends WriteController {
  openLevel: number;
  /** As loaded when the screen opened: the dialog's box starts there every time. */
  readonly rememberLevel: boolean;

  constructor(
    private readonly diaries: IDiaryRepository,
    private readonly cache: CacheService,
    navigator: AppNavigator,
    private readonly store: AppStore,
    drafts: DraftAccess | null = null,
  ) {
    super(navigator, null, drafts, DIARY_DRAFT_PLACE);
    this.openLevel = levelOf(cache.getInt(CacheKeys.diaryLevel));
    this.rememberLevel = cache.getBool(CacheKeys.diaryRemember) ?? false;
  }

  protected openTool(tool: number): void {
    if (tool === LEVEL_TOOL) void this.showOpenLevel();
  }

  showOpenLevel(): Promise<void> {
    return DialogUtils.showRememberRadio(
      this.rememberLevel,
      OPEN_LEVELS,
      (choices, remember) => {
        const [level = this.openLevel] = choices;
        this.setOpenLevel(level, remember);
      },
      new Set([this.openLevel]),
    );
  }

  /** The dialog's answer; the cache keeps it only while the box is ticked. */
  setOpenLevel(level: number, remember: boolean): void {
    const written = [
      this.cache.setBool(CacheKeys.diaryRemember, remember),
      remember
        ? this.cache.setInt(CacheKeys.diaryLevel, level)
        : this.cache.remove(CacheKeys.diaryLevel),
    ];
    // Not awaited: a failed write costs only the memory of the choice, never the diary.
    for (const write of written) {
      write.catch((error: unknown) => {
        LogUtil.printError(error);
      });
    }
    this.openLevel = level;
    this.draftChanged();
  }

  protected draftSettings(): DraftSettings {
    return { paperType: this.paperType.value, openLevel: this.openLevel };
  }

  protected restoreSettings({ paperType, openLevel }: DraftSettings): void {
    this.paperType.value = paperType ?? 0;
    if (openLevel !== null && openLevel !== undefined) this.openLevel = levelOf(openLevel);
  }

  /** "发送": every picture and every text that is not blank, numbered in document order. */
  async save(): Promise<void> {
    const blocks = this.editor.contentBlocks();
    if (blocks.length === 0) {
      Toast.show(NOTHING_TO_SEND);
      return;
    }
    if (!this.withinLimits()) return;
    const response = await this.post(
      (key) => this.diaries.writeDiary(this.openLevel, this.paperType.value, blocks, key),
      DIARY_SENT,
    );
    if (response.resCode === 200) this.store.diaryWritten();
    else if (response.message !== '') Toast.show(response.message);
  }
}

export const WriteDiaryControllerKey = new Token<WriteDiaryController>('WriteDiaryController');
