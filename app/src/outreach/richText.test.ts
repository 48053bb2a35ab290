import { describe, expect, it } from 'vitest';
import { sanitizedMarkup } from './richText';

// What DOMPurify removes is checked in Chromium, where articles are shown (the browser journeys
// of the outreach screens): happy-dom's parser is too loose for DOMPurify to be judged there.
describe('article markup without a page to parse it', () => {
  it('shows nothing rather than the markup untouched', () => {
    expect(sanitizedMarkup('<p>正文</p><script>window.ran = 1</script>')).toBe('');
  });
});
