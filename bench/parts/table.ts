import { endurancePart } from './endurance.ts';
import { firstPagePart } from './first_page.ts';
import { flingPart } from './fling.ts';
import { memoryPart } from './memory.ts';
import { networkPart } from './network.ts';
import type { BenchPart } from './part.ts';
import { startUpPart } from './start_up.ts';
import { zoomPart } from './zoom.ts';

/** The bench's parts, in the order they run. */
export const benchParts: readonly BenchPart[] = [
  startUpPart,
  firstPagePart,
  memoryPart,
  zoomPart,
  flingPart,
  endurancePart,
  networkPart,
];
