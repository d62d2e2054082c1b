/** One form that the chapters' house style rules out, and what to write instead. */
export interface StyleRule {
  readonly name: string;
  /** Global and unicode; matches the form that is ruled out. */
  readonly forbidden: RegExp;
  readonly preferred: string;
}

export interface StyleProblem {
  readonly rule: string;
  readonly found: string;
  readonly preferred: string;
  /** 1-based line of the source. */
  readonly line: number;
}

// Devanagari letters and signs, not the danda or the digits: a "word" boundary for Hindi,
// where \b does not work.
const letter = '\\u0900-\\u0963\\u0971-\\u097F';
const word = (forms: string) => new RegExp(`(?<![${letter}])(?:${forms})(?![${letter}])`, 'gu');

/**
 * The rules of content/README.md ("House style") that a machine can check. Each one is tested
 * against a sample that breaks it, so that a rule which cannot match is noticed.
 */
export const styleRules: readonly StyleRule[] = [
  {
    name: 'nasal consonant before a stop: anusvara',
    forbidden: /[ङञणनम]्(?=[कखगघचछजझटठडढतथदधपफबभ])/gu,
    preferred: 'अनुस्वार: अंदर, संपर्क, कंपन, घंटे, कंप्यूटर',
  },
  {
    name: 'no nukta',
    forbidden: /[कखगजफ]\u093C|[\u0958-\u095B\u095E]/gu,
    preferred: 'बिना नुक्ते के: तेज, कागज, सफेद, फोन (ड़ और ढ़ अक्षर हैं, नुक्ता नहीं)',
  },
  {
    name: 'the reader is आप',
    forbidden: word('तुम|तुमने|तुम्हें|तुम्हारा|तुम्हारी|तुम्हारे|तुमसे|तुमको'),
    preferred: 'आप, आपने, आपको, आपका',
  },
  {
    name: 'आप-imperative: -इए',
    forbidden: word(
      '[^\\s<>]{1,10}ाओ|करो|रखो|देखो|निकालो|फेरो|डालो|खींचो|लिखो|पढ़ो|मोड़ो|भरो|घोलो|छोड़ो|सुनो|गिनो|काटो|जोड़ो|धकेलो|कर दो|रख दो|लगा दो|मोड़ दो|लटका दो',
    ),
    preferred: 'कीजिए, रखिए, देखिए, लगाइए, दीजिए',
  },
  {
    name: 'answer to true/false: verdict, danda, reason',
    forbidden: /<li>\s*(?:सही|गलत)\s*(?:<\/li>|\()/gu,
    preferred: '<li>सही।</li> या <li>गलत। कारण।</li>',
  },
  { name: 'term', forbidden: word('कैल्सियम'), preferred: 'कैल्शियम' },
  { name: 'term', forbidden: /उल्ट/gu, preferred: 'उलटा, उलटी, उलटे' },
  { name: 'term', forbidden: /सिलेंडर/gu, preferred: 'सिलिंडर' },
  { name: 'term', forbidden: /प्रकाश-संश्लेषण/gu, preferred: 'प्रकाश संश्लेषण' },
  { name: 'term', forbidden: /शब्द समीकरण/gu, preferred: 'शब्द-समीकरण' },
  { name: 'term', forbidden: word('पोषक पौध[ाेों]'), preferred: 'पोषी पौधा (Host)' },
  { name: 'term', forbidden: word('कोया|कोये'), preferred: 'कोकून (Cocoon)' },
  { name: 'term', forbidden: word('हलका|हलकी|हलके'), preferred: 'हल्का, हल्की, हल्के' },
  { name: 'term', forbidden: word('आहारनाल'), preferred: 'आहार नाल' },
  { name: 'term', forbidden: /फैक्ट्री/gu, preferred: 'कारखाना' },
  { name: 'term', forbidden: /मेंहदी/gu, preferred: 'मेहँदी, गुलमेहँदी' },
  { name: 'term', forbidden: word('नन्हें|नन्हीं'), preferred: 'नन्हे, नन्ही' },
  { name: 'term', forbidden: /डाईऑक्साइड/gu, preferred: 'डाइऑक्साइड' },
  { name: 'term', forbidden: word('कुकुरमुत्ता|कुकुरमुत्ते|कुकुरमुत्तों'), preferred: 'छत्रक (Mushroom)' },
  { name: 'term', forbidden: /रँग/gu, preferred: 'रंग, रंगा, रंगी, रंगे, रंगाई' },
  {
    name: 'प्रतिशत in the text (a figure label may keep %)',
    // A % in text, not inside a tag and not in an SVG <text> label.
    forbidden: /(?<!<text\b[^>]*>[^<]*)%(?=[^<>]*<)/gu,
    preferred: '78 प्रतिशत',
  },
  {
    name: 'curly quotes',
    // A straight quote in text: what follows it reaches the next tag without closing one.
    forbidden: /["'](?=[^<>]*<)/gu,
    preferred: '“…”, ‘…’, Newton’s',
  },
  {
    name: 'आप-imperative: -इए, not -एँ',
    forbidden: new RegExp(
      `(?<![${letter}])आप(?![${letter}])[^।<>?]{0,60}?[${letter}]+(?:एँ|ें)(?=।)`,
      'gu',
    ),
    preferred: 'आप … लगाइए।',
  },
];

/**
 * Every place in a chapter source where it breaks the house style. The <h1> is left out: it
 * is the chapter's fixed title from the chapter table, spelled as the table spells it.
 */
export function styleProblems(source: string, rules: readonly StyleRule[] = styleRules) {
  const checked = source.replace(/<h1>[^<]*<\/h1>/u, (title) => ' '.repeat(title.length));
  const problems: StyleProblem[] = [];
  for (const rule of rules) {
    for (const match of checked.matchAll(rule.forbidden)) {
      const line = checked.slice(0, match.index).split('\n').length;
      problems.push({ rule: rule.name, found: match[0], preferred: rule.preferred, line });
    }
  }
  return problems;
}
