import { action, makeObservable, observable } from 'mobx';

/** One built-in question with its answer. */
export interface QuestionData {
  question: string;
  answer: string;
  index: number;
}

const PARAGRAPH =
  '引表备值别细革存何时即作本放对开研素设平年识位行常图近管真相权石前率院取难决干体知须院越条对表图东重政数具。厂下山下流马约多题干许达每资方太细习了而次温群家快许厂及入问内运重比里条率眼京教九价适多之收边形命期并感气近消准会强结。型把色增难战院七海切究马声流心许位米量更看国年有报属体支并采他华表学国局度国传之得今好眼物议起信小那装准几。';

/** The fixed entries of the page, placeholder texts as the page shows them. */
export const QUESTIONS: readonly QuestionData[] = [1, 2, 3].map((n, index) => ({ question: `问题${n}`, answer: `答案${n}${PARAGRAPH}`, index }));

/** "/question": an accordion with at most one entry open. */
export class QuestionController {
  openIndex = -1;
  readonly questions = QUESTIONS;

  constructor() {
    makeObservable(this, { openIndex: observable, checkData: action });
  }

  /** A tap on an entry: the open one closes, any other opens alone. */
  checkData(index: number): void {
    this.openIndex = index === this.openIndex ? -1 : index;
  }
}
