import type { AnswerTypeModule } from '../../engine/answer-type';

/** The part of a path or link after its last separator, as the file name shown. */
export function fileNameOf(path: string, separator: '/' | '\\'): string {
  return path.slice(path.lastIndexOf(separator) + 1);
}

export const ESSAY: AnswerTypeModule = {
  type: 'essay',
  startingResponse: (question) =>
    typeof question.option_selected === 'string' ? question.option_selected : '',
  mark: () => undefined,
  resultData: (check) =>
    typeof check.e.graded_id === 'number' && check.e.graded_id > 0
      ? { graded_id: check.e.graded_id }
      : check.s,
};
