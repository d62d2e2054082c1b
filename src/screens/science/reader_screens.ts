import type { ComponentType } from 'react';
import { Sch1 } from './sch1';
import { Sch2 } from './sch2';
import { Sch3 } from './sch3';
import { Sch4 } from './sch4';
import { Sch5 } from './sch5';
import { Sch6 } from './sch6';
import { Sch7 } from './sch7';
import { Sch8 } from './sch8';
import { Sch9 } from './sch9';
import { Sch10 } from './sch10';
import { Sch11 } from './sch11';
import { Sch12 } from './sch12';
import { Sch13 } from './sch13';
import { Sch14 } from './sch14';
import { Sch15 } from './sch15';
import { Sch16 } from './sch16';
import { Sch17 } from './sch17';
import { Sch18 } from './sch18';
import { Sch19 } from './sch19';
import { Sch20 } from './sch20';
import { Sch21 } from './sch21';

/** The reader screen of each chapter, in chapter order: chapter N is `readerScreens[N - 1]`. */
export const readerScreens: readonly ComponentType[] = [
  Sch1,
  Sch2,
  Sch3,
  Sch4,
  Sch5,
  Sch6,
  Sch7,
  Sch8,
  Sch9,
  Sch10,
  Sch11,
  Sch12,
  Sch13,
  Sch14,
  Sch15,
  Sch16,
  Sch17,
  Sch18,
  Sch19,
  Sch20,
  Sch21,
];
