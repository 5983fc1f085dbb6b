// The management list shows each patient once: the newest prescription of each, in the list's order.
export function onePerPatient<T extends { patient_id: number }>(list: readonly T[]): T[] {
  const seen = new Set<number>();
  return list.filter((e) => !seen.has(e.patient_id) && seen.add(e.patient_id));
}
