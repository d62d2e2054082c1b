/** One chapter of the textbook: its number, its card title, and its document asset. */
export interface Chapter {
  readonly number: number;
  readonly title: string;
  readonly asset: string;
}

const titles = [
  'अध्याय 1 मानव, विज्ञान और प्रौद्योगिकी',
  'अध्याय 2 रेशों से वस्त्र तक',
  'अध्याय 3 पदार्थ की संरचना एवं प्रकृति',
  'अध्याय 4 भौतिक एवं रासायनिक परिवर्तन',
  'अध्याय 5 ऊष्मा एवं ताप',
  'अध्याय 6 पौधों में पोषण',
  'अध्याय 7 जन्तुओं में पोषण',
  'अध्याय 8 जीवों में श्वसन',
  'अध्याय 9 जन्तुओं एवं पौधों में परिवहन',
  'अध्याय 10 जीवों में उत्सर्जन',
  'अध्याय 11 पौधों में जनन',
  'अध्याय 12 लाभदायक एवं हानिकारक पौधे तथा जन्तु',
  'अध्याय 13 भोजन, स्वास्थ्य व रोग',
  'अध्याय 14 ध्वनि',
  'अध्याय 15 ऊर्जा',
  'अध्याय 16 प्रकाश',
  'अध्याय 17 बल एवं यंत्र',
  'अध्याय 18 स्थिर विद्युत',
  'अध्याय 19 जल',
  'अध्याय 20 वायु',
  'अध्याय 21 कम्प्यूटर',
] as const;

/** The 21 chapters in textbook order; chapter N is `chapters[N - 1]`. */
export const chapters: readonly Chapter[] = titles.map((title, index) => ({
  number: index + 1,
  title,
  asset: `assets/pdf/ch${index + 1}.pdf`,
}));

export function chapter(number: number): Chapter {
  const found = chapters[number - 1];
  if (!found) throw new RangeError(`there is no chapter ${number}`);
  return found;
}
