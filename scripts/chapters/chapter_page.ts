/** What a chapter page is made of: the source fragment and the shared styles. */
export interface ChapterPageParts {
  readonly title: string;
  readonly fragment: string;
  readonly fontCss: string;
  readonly chapterCss: string;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The whole HTML document that is printed to one chapter PDF. */
export function chapterPage({ title, fragment, fontCss, chapterCss }: ChapterPageParts): string {
  return `<!doctype html>
<html lang="hi">
<head>
<meta charset="utf-8">
<title>${escapeHtml(title)}</title>
<style>
${fontCss}
</style>
<style>
${chapterCss}
</style>
</head>
<body>
${fragment}
</body>
</html>
`;
}
