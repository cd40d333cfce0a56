import { expect, it } from 'vitest';
import { withCurrentYear } from './copyrightYear.ts';

it.each([
  ['© 2026 Tibu Studio. All rights reserved.', '© 2031 Tibu Studio. All rights reserved.'],
  ['© 2031 Tibu Studio.', '© 2031 Tibu Studio.'],
  // Only the leading year: a holder's name may hold digits of its own.
  ['© 2026 Studio 1999 Ltd.', '© 2031 Studio 1999 Ltd.'],
  ['All rights reserved.', 'All rights reserved.'],
])('%s becomes %s in 2031', (stored, shown) => {
  expect(withCurrentYear(stored, 2031)).toBe(shown);
});
