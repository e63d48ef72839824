/*
 * Checks the plugin list against the site's answer type names in both directions, then reads each
 * widget's component metadata without rendering it.
 */
import { reflectComponentType } from '@angular/core';

import { ANSWER_TYPE_NAMES } from './service/quiz-record';
import { QUIZ_ANSWER_TYPE_PLUGINS } from './quiz-answer-types';

describe('the answer types of the build', () => {
  const registered = QUIZ_ANSWER_TYPE_PLUGINS.map((plugin) => plugin.module.type);

  it('register every answer_type the site sends, each once, and nothing else', () => {
    // A Set drops repeats, so a type registered twice makes its size smaller than the list's
    // length.
    expect(new Set(registered).size).toBe(registered.length);
    expect([...registered].sort()).toEqual([...ANSWER_TYPE_NAMES].sort());
  });

  it.each(QUIZ_ANSWER_TYPE_PLUGINS.map((plugin) => [plugin.module.type, plugin] as const))(
    '%s brings a standalone widget component',
    (_type, plugin) => {
      // The result is null for a class that is not a component, so `?.` yields a failed
      // expectation instead of a thrown error.
      const widget = reflectComponentType(plugin.widget);
      expect(widget?.isStandalone).toBe(true);
      expect(widget?.selector).toMatch(/^quiz-/);
    },
  );
});
