/*
 * Calls plainText inside parsedWhile, so one run gives both the text to compare and the parsed
 * result handed to emptied.
 */
import {
  emptied,
  HTML_WITH_MEDIA,
  parsedWhile,
} from '../../../../components/rich-content/testing/parsed-documents';
import { plainText } from './plain-text';

describe("the quiz intro's plainText", () => {
  it('gives the text and empties the document it parsed, which a media element would keep alive', () => {
    const parsed = parsedWhile(() => expect(plainText(HTML_WITH_MEDIA)).toBe('Listen:'));

    expect(emptied(parsed)).toBe(true);
  });
});
