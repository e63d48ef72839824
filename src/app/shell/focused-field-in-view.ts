/** Text fields: an input that takes typing, a text area, or an element edited in place. */
function isTextField(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement)
    return ![
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * When the viewport grows shorter under a focused text field (a phone's keyboard coming up: on Android
 * 15 and later the activity shrinks the web view by the keyboard's height), scrolls that field back
 * into view. A field that is still wholly in view is left where it is. Returns the function that stops.
 */
export function keepFocusedFieldInView(win: Window): () => void {
  const resized = (): void => {
    const field = win.document.activeElement;
    if (!isTextField(field)) return;
    const box = field.getBoundingClientRect();
    if (box.top >= 0 && box.bottom <= win.innerHeight) return;
    field.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  win.addEventListener('resize', resized);
  return () => win.removeEventListener('resize', resized);
}
