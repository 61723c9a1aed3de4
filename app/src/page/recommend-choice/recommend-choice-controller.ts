import { RegisterStep } from '../../common/enum';
import type { IRegisterRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { MemberService } from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import type { AppNavigator } from '../route-args';

/** One partner question: its title in two parts, and answers 1, 2 and 3 in the order shown. */
export interface Recommend {
  readonly title1: string;
  readonly title2: string;
  readonly answer1: string;
  readonly answer2: string;
  readonly answer3: string;
}

export const RECOMMENDS: readonly Recommend[] = [
  {
    title1: '你想认识',
    title2: '哪种类型女生:',
    answer1: '独身主义(只恋爱不结婚)',
    answer2: '想独身但有顾虑',
    answer3: '尊重独身,但已婚或想结婚',
  },
  {
    title1: '你喜欢',
    title2: '什么职业的女生:',
    answer1: '白领、学生',
    answer2: '护士、空姐',
    answer3: '高管、私企业主',
  },
  {
    title1: '你想要',
    title2: '什么关系:',
    answer1: '各取所需，互不打扰',
    answer2: '定期陪伴，相互支持',
    answer3: '身体与灵魂的高度锲合',
  },
];

const LAST_QUESTION = RECOMMENDS.length - 1;

/**
 * The partner questions, one screen each. One controller serves all three screens, so the
 * answers survive going back to an earlier question; they are not stored on the device.
 */
export class RecommendChoiceController extends Controller {
  readonly recommends = RECOMMENDS;
  /** Per question, the answer numbers chosen, in the order they were chosen. */
  readonly selectData = new Observable<number[][]>(RECOMMENDS.map(() => []));

  constructor(
    private readonly member: MemberService,
    private readonly register: IRegisterRepository,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  /** Chooses the answer, or unchooses it when it was chosen. */
  changeSelectData(question: number, answer: number): void {
    const chosen = this.selectData.value[question];
    if (!chosen) return;
    const index = chosen.indexOf(answer);
    if (index >= 0) chosen.splice(index, 1);
    else chosen.push(answer);
    this.selectData.refresh();
  }

  isChosen(question: number, answer: number): boolean {
    return this.selectData.value[question]?.includes(answer) ?? false;
  }

  /**
   * The next question opens above this one; after the last, the answers go out in question
   * order, which the backend names `likeType`, `likeRelation` and `likeOccupation`.
   */
  async toRoute(question: number): Promise<void> {
    if (!this.selectData.value[question]?.length) return;
    if (question < LAST_QUESTION) {
      void this.navigator.to('/recommend', { current: question + 1 });
      return;
    }
    const [likeType = [], likeRelation = [], likeOccupation = []] = this.selectData.value;
    const response = await this.register.recommendChoice(likeType, likeRelation, likeOccupation);
    if (response.resCode !== 200) return;
    this.member
      .changeMember((info) => info.with({ registerStep: RegisterStep.recommend }))
      .catch((error: unknown) => {
        LogUtil.printError(error);
      });
    void this.navigator.offAll('/improve');
  }
}

export const RecommendChoiceControllerKey = new Token<RecommendChoiceController>(
  'RecommendChoiceController',
);
