/*
 * Checks compactStyleSheet against exact output, so that a space left over fails as surely as one
 * wrongly dropped.
 */
import { expect, it } from 'vitest';
import { compactStyleSheet } from './first_frame';

// Each row is a title, a sheet and its compacted text; `.a :hover` without its space would match
// `.a` itself.
it.each([
  ['comments and line breaks go', '/* why */\n.a {\n  color: red;\n}\n', '.a{color:red}'],
  [
    'a descendant and a pseudo-class keep their spaces',
    '.a :hover, .b .c { margin: 0 auto; }',
    '.a :hover,.b .c{margin:0 auto}',
  ],
  [
    'a media query and a function keep their meaning',
    '@media (prefers-reduced-motion: reduce) { .a { animation: none; } }\n.b { transition: cubic-bezier(0.6, 0.04, 0.98, 0.335) }',
    '@media (prefers-reduced-motion:reduce){.a{animation:none}}.b{transition:cubic-bezier(0.6,0.04,0.98,0.335)}',
  ],
])('a compacted sheet: %s', (_, sheet, compact) => {
  expect(compactStyleSheet(sheet)).toBe(compact);
});
