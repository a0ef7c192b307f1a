/*
 * Hands the registry a factory that builds the controller of the question page.
 */
import { registry } from '../../../routes/registry';
import { QuestionController } from './controllers/question_controller';

export function QuestionBinding(): void {
  registry.lazyPut(QuestionController, () => new QuestionController());
}
