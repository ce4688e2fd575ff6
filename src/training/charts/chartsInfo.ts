import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Navigator } from '../../services/navigation';
import { StoreDoor } from '../../services/store';
import { STORED } from '../../services/storeKeys';
import { isChartKey, type ChartKey } from './chartRules';

/** `chartsInfo` as the menus write it ({TYPE}) and as the chart form rewrites it ({TYPE, chatGraph}). */
export interface ChartsInfo {
  TYPE: string;
  /** The report page's whole address; the wire spelling is "chat". */
  chatGraph?: string;
}

export function readChartsInfo(storage: KeyValueStore): ChartsInfo | null {
  // A missing or damaged record (null) hands nothing over: the form then offers no chart.
  const value = new StoreDoor(storage).read(STORED.chartsInfo);
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  return {
    TYPE: typeof record.TYPE === 'string' ? record.TYPE : '',
    ...(typeof record.chatGraph === 'string' ? { chatGraph: record.chatGraph } : {}),
  };
}

/** The chart key handed over, when it is one of the six. */
export function chartKeyOf(info: ChartsInfo | null): ChartKey | null {
  return info !== null && isChartKey(info.TYPE) ? info.TYPE : null;
}

/**
 * The menus' hand-over to the chart form (the chart menu's `chartsFrom`, the cataract menu's
 * `cataractFrom`): an empty key does nothing; otherwise `chartsInfo` becomes {TYPE} and the form opens.
 */
export function handOverChart(deps: { storage: KeyValueStore; nav: Pick<Navigator, 'go'> }, key: string): void {
  if (key === '') return;
  const store = new StoreDoor(deps.storage);
  store.remove(STORED.chartsInfo);
  store.write(STORED.chartsInfo, { TYPE: key });
  deps.nav.go('app.chartform');
}

export function storeChartAddress(storage: KeyValueStore, key: ChartKey, address: string): void {
  new StoreDoor(storage).write(STORED.chartsInfo, { TYPE: key, chatGraph: address });
}
