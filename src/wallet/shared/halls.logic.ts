/** A business hall row of the cash-out and top-up pages. */
export interface HallRecord {
  name: string;
  address: string;
}

/** The records of the table's hall list that carry both texts, in list order. */
export function hallRecords(list: unknown): HallRecord[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (r): r is HallRecord =>
        !!r && typeof r === 'object' && typeof r.name === 'string' && typeof r.address === 'string',
    )
    .map((r) => ({ name: r.name, address: r.address }));
}
