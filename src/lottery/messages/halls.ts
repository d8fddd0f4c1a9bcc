/** A business hall of the wallet's cash-out and recharge screens. */
export interface Hall {
  /**
   * The label is part of the text in the English and Spanish wording ("Location: Central Hall")
   * and absent in the Chinese one, so a label added when showing it would appear twice. No id
   * links the two lists, only position: the third entry is the harbour hall in both.
   */
  name: string;
  /**
   * Starts with its label in both wordings, "Address: " with a space after the colon or "地址：" with
   * a full-width colon. The table tests match these prefixes and expect ten halls per language, so
   * a new hall goes into both lists and changes that count.
   */
  address: string;
}

/** The operator's business halls, in the English and Spanish wording. */
export const HALLS_EN: Hall[] = [
  { name: 'Location: Central Hall', address: 'Address: No. 12, Riverside Avenue, Central District' },
  { name: 'Location: North Market Hall', address: 'Address: No. 88, Market Street, North District' },
  { name: 'Location: Harbour Hall', address: 'Address: No. 5, Harbour Road, Port District' },
  { name: 'Location: University Hall', address: 'Address: No. 201, College Boulevard, East District' },
  { name: 'Location: Airport Hall', address: 'Address: Arrivals Level, City Airport, West District' },
  { name: 'Location: Railway Station Hall', address: 'Address: No. 1, Station Square, Central District' },
  { name: 'Location: Garden Hall', address: 'Address: No. 47, Garden Lane, South District' },
  { name: 'Location: Hillside Hall', address: 'Address: No. 19, Hill Road, Hillside Town' },
  { name: 'Location: Lakeview Hall', address: 'Address: No. 63, Lake Drive, Lakeview Town' },
  { name: 'Location: Dodizu Branch', address: 'Address: No. 3, Main Street, Dodizu' },
];

/** The same halls in the Chinese wording. */
export const HALLS_ZH: Hall[] = [
  { name: '中央营业厅', address: '地址：中央区滨河大道12号' },
  { name: '北市场营业厅', address: '地址：北区市场街88号' },
  { name: '港口营业厅', address: '地址：港区港口路5号' },
  { name: '大学营业厅', address: '地址：东区学院大道201号' },
  { name: '机场营业厅', address: '地址：西区城市机场到达层' },
  { name: '火车站营业厅', address: '地址：中央区车站广场1号' },
  { name: '花园营业厅', address: '地址：南区花园巷47号' },
  { name: '山边营业厅', address: '地址：山边镇山路19号' },
  { name: '湖景营业厅', address: '地址：湖景镇湖滨路63号' },
  { name: 'Dodizu营业厅', address: '地址：Dodizu主街3号' },
];
