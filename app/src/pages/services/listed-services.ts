import { CategoryRecord, ServiceRecord } from '../../services/catalogue-records';

/** The value of the category switch's first button. */
export const ALL_TAB = 'All';

export interface ServiceGroup {
  /** The category's name above its rows; null under a category's own button. */
  heading: string | null;
  rows: ServiceRecord[];
}

function countOf(numser: unknown): number {
  const count = typeof numser === 'string' ? Number(numser.trim() || NaN) : numser;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * The rows under the selected button. "All" lists every category that has services (by its `numser`)
 * under its name; a category key lists the groups of that key, whatever their count, without a heading.
 */
export function listedServices(services: CategoryRecord[] | null, tab: string): ServiceGroup[] {
  if (!services) return [];
  if (tab === ALL_TAB) {
    return services
      .filter((group) => countOf(group.numser) > 0)
      .map((group) => ({ heading: group.name, rows: group.serveces ?? [] }));
  }
  return services
    .filter((group) => group.name_en === tab)
    .map((group) => ({ heading: null, rows: group.serveces ?? [] }));
}
