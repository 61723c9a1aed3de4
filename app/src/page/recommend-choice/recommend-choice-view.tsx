/*
 * Renders one partner question as a title, three tappable answer cards and a button to go on. The
 * route argument picks the question, while the choices live in the controller that the question
 * screens share: a tap changes the controller, and the subscription to its data redraws the cards.
 * The button hands the question number back to the controller, which decides whether the next
 * question opens or the answers are sent.
 */
import { IonContent } from '@ionic/react';
import { useController } from '../../framework/route-context';
import type { PageProps } from '../../framework/screen-stack';
import { useObservable } from '../../framework/use-observable';
import { TitleBar } from '../common/widgets/title-bar';
import { LikeCard } from '../common/widgets/like-card';
import { PrimaryButton } from '../common/widgets/primary-button';
import form from '../common/login/form-page.module.css';
import type { AppRouteArgs } from '../route-args';
import { RecommendChoiceControllerKey } from './recommend-choice-controller';
import styles from './recommend-choice-view.module.css';

const PINK = ['#ff9ac1', '#ff5f8f'] as const;
const BLUE_TO_CYAN = ['#4d7cff', '#2fd3e0'] as const;
const VIOLET = ['#b27dff', '#7a4dff'] as const;

export default function RecommendChoiceView({ arg }: PageProps<AppRouteArgs['/recommend']>) {
  const question = arg?.current ?? 0;
  const controller = useController(RecommendChoiceControllerKey);
  // The returned value is not needed. The call redraws this screen when the controller announces a
  // change made inside the same arrays, which `isChosen` then reads afresh.
  useObservable(controller.selectData);
  const recommend = controller.recommends[question];
  // A number outside the list, such as 3 with three questions, draws nothing. The hooks stand
  // above this return so that they run in every render.
  if (!recommend) return null;
  const cards = [
    { answer: 1, text: recommend.answer1, colors: PINK },
    { answer: 2, text: recommend.answer2, colors: BLUE_TO_CYAN },
    { answer: 3, text: recommend.answer3, colors: VIOLET },
  ];
  return (
    <>
      <TitleBar back={question > 0 ? 'always' : 'never'} />
      <IonContent className={form.content}>
        <div className={form.page}>
          <h1 className={styles.title}>
            <span>{recommend.title1}</span>
            <span>{recommend.title2}</span>
          </h1>
          <div className={styles.cards}>
            {cards.map(({ answer, text, colors }) => (
              <LikeCard
                key={answer}
                text={text}
                chosen={controller.isChosen(question, answer)}
                colors={colors}
                onTap={() => {
                  // A second tap takes the answer back, so a question can hold several answers or
                  // none; with none, `toRoute` does not go on.
                  controller.changeSelectData(question, answer);
                }}
              />
            ))}
          </div>
          <div className={form.spacer} />
          <PrimaryButton text="下一步" onTap={() => void controller.toRoute(question)} />
        </div>
      </IonContent>
    </>
  );
}
