import type { Browser } from 'playwright-core';
import type { AppHandle, DevServiceHandle, PhonePage } from '../e2e/harness';
import { billsBench } from './bills';
import { fundingBench } from './funding';
import { profileBench } from './profile';
import { realEstateBench } from './real-estate';
import { stallioBench } from './stallio';
import { biddingBench } from './bidding';
import { historyBench } from './history';
import { supportBench } from './support';

/** What an area's figures are measured with: the service, the app, and phone pages with the CPU slowed. */
export interface AreaBenchContext {
  browser: Browser;
  service: DevServiceHandle;
  app: AppHandle;
  /** A new slowed phone context at the app; `prepare` runs before navigation (timelines, stubs). Close it when done. */
  open(prepare?: (page: PhonePage) => Promise<void>): Promise<PhonePage>;
}

export interface AreaFigure {
  key: string;
  label: string;
  unit: 'ms' | 'kB' | 'x';
  /** The median must stay at or under this. */
  aim?: number;
}

/** The figures of one area, measured once per run. */
export interface AreaBench {
  name: string;
  figures: AreaFigure[];
  run(context: AreaBenchContext): Promise<Record<string, number | null>>;
}

export const AREA_BENCHES: AreaBench[] = [supportBench, stallioBench, historyBench, billsBench, profileBench, realEstateBench, fundingBench, biddingBench];
