/*
 * Table tests of the name a PDF link is saved under, each row giving a title, an address and the
 * expected name. The rows walk the order of fallback: title, then last address segment, then
 * "document".
 */
import { pdfFileName } from './pdf-file-name';

describe('pdfFileName', () => {
  // Cleaning turns "../../etc/passwd" into ".._.._etc_passwd", and trimming the leading dots and
  // underscores leaves "etc_passwd". The Hindi title shrinks to a single "_" and then to nothing,
  // which is why its row expects the name from the address.
  it.each([
    {
      case: 'a title becomes the name',
      title: 'Course Guide',
      href: 'https://s.example/m/x.pdf',
      name: 'Course_Guide.pdf',
    },
    {
      case: 'a title with slashes stays one plain name',
      title: 'notes/week 1/part2',
      href: 'https://s.example/a.pdf',
      name: 'notes_week_1_part2.pdf',
    },
    {
      case: 'a title climbing out of the directory stays inside',
      title: '../../etc/passwd',
      href: 'https://s.example/a.pdf',
      name: 'etc_passwd.pdf',
    },
    {
      case: 'a title that already ends in .pdf gets no second one',
      title: 'Syllabus.PDF',
      href: 'https://s.example/a.pdf',
      name: 'Syllabus.pdf',
    },
    {
      case: 'no title: the last segment of the address',
      title: null,
      href: 'https://s.example/media/handout-2.pdf?v=3',
      name: 'handout-2.pdf',
    },
    {
      case: 'an empty title: the last segment of the address',
      title: '  ',
      href: 'https://s.example/media/hand%20out.pdf',
      name: 'hand_out.pdf',
    },
    {
      case: 'a title with no plain character: the address',
      title: 'मार्गदर्शक',
      href: 'https://s.example/guide.pdf',
      name: 'guide.pdf',
    },
    { case: 'nothing usable at all', title: null, href: 'https://s.example/', name: 'document.pdf' },
    { case: 'an address that does not parse', title: null, href: 'not a url', name: 'document.pdf' },
  ])('$case', ({ title, href, name }) => {
    expect(pdfFileName(title, href)).toBe(name);
  });
});
