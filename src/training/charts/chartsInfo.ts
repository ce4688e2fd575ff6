import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Navigator } from '../../services/navigation';
import { KEY } from '../../services/storeKeys';
import { isChartKey, type ChartKey } from './chartRules';

/** `chartsInfo` as the menus write it ({TYPE}) and as the chart form rewrites it ({TYPE, chatGraph}). */
export interface ChartsInfo {
  TYPE: string;
  /** The report page's whole address; the wire spelling is "chat". */
  chatGraph?: string;
}

export function readChartsInfo(storage: KeyValueStore): ChartsInfo | null {
  const stored = storage.getItem(KEY.chartsInfo);
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    return {
      TYPE: typeof record.TYPE === 'string' ? record.TYPE : '',
      ...(typeof record.chatGraph === 'string' ? { chatGraph: record.chatGraph } : {}),
    };
  } catch {
    // A damaged record hands nothing over: the form then offers no chart.
    return null;
  }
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
  deps.storage.removeItem(KEY.chartsInfo);
  deps.storage.setItem(KEY.chartsInfo, JSON.stringify({ TYPE: key }));
  deps.nav.go('app.chartform');
}

export function storeChartAddress(storage: KeyValueStore, key: ChartKey, address: string): void {
  storage.setItem(KEY.chartsInfo, JSON.stringify({ TYPE: key, chatGraph: address }));
}
