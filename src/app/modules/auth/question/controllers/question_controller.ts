/** Controller of its page; it grows with the page. */
export class QuestionController {}
