/*
 * Checks the accordion on a bare QuestionController, without rendering the page: how taps move
 * openIndex, and what the fixed entries contain.
 */
import { describe, expect, it } from 'vitest';
import { QuestionController } from './question_controller';

describe('question page', () => {
  it('opens with all closed; a tap opens one alone, a second tap closes it', () => {
    const c = new QuestionController();
    expect(c.openIndex).toBe(-1);
    expect(c.questions.map((q) => q.question)).toEqual(['问题1', '问题2', '问题3']);
    c.checkData(0);
    c.checkData(2);
    expect(c.openIndex).toBe(2);
    c.checkData(2);
    expect(c.openIndex).toBe(-1);
  });

  it('answers with the number and the one placeholder paragraph', () => {
    const [a, b] = new QuestionController().questions;
    expect(a.answer.startsWith('答案1')).toBe(true);
    // Cutting three characters removes '答案' and the number, so what is left must be the same
    // paragraph in both.
    expect(a.answer.slice(3)).toBe(b.answer.slice(3));
    // Spreading counts whole characters instead of UTF-16 units.
    expect([...a.answer.slice(3)]).toHaveLength(168);
  });
});
