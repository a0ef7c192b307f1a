/*
 * Renders the fixed questions as an accordion over QuestionController. The controller holds a
 * single openIndex; a tap passes the entry's index to checkData, and the observer redraws the list
 * from the new value. Because there is only that one number, two answers cannot be open together.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { BackButton } from '../../../../shell/back_button';
import { tr } from '../../../../tools/i18n';
import { QuestionController } from '../controllers/question_controller';
import './question.css';

/** "/question": built-in questions; a tap opens one answer and closes the others. */
export const QuestionView = observer(function QuestionView({ route }: PageProps) {
  const [c] = useState(() => registry.find(QuestionController));
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton route={route} />
          <IonTitle>{tr('add_8_question')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="question-page">
        {c.questions.map((q) => {
          // Compares with the entry's own index and not its place in the list; the tap below sends
          // the same index, so the two have to agree.
          const open = c.openIndex === q.index;
          // A closed answer is not in the page at all, and aria-expanded tells assistive
          // technology which state the button is in.
          return (
            <div key={q.index} className="question-block">
              <div className="question-rule" />
              <button type="button" className="question-row" aria-expanded={open} onClick={() => c.checkData(q.index)}>
                <span>{q.question}</span>
                <IonIcon icon={open ? chevronUp : chevronDown} />
              </button>
              {open && <p className="question-answer">{q.answer}</p>}
            </div>
          );
        })}
      </IonContent>
    </>
  );
});
