// The wording of a pharmacy category by its position in its section; none from position 3 on.

const SERVICES = [
  { title: '我要抓药', button: '立即抓药' },
  { title: '膏方制作', button: '立即制作' },
  { title: '其他剂型', button: '立即制作' },
];

/** Header and button of a "中药炮制" service's order list. */
export function service_wording(type: unknown): { title: string; button: string } {
  return SERVICES[Number(type)] ?? { title: '', button: '' };
}

/** The new order's submit button: "立即制作" for position 1 only. */
export function operation_button(type: unknown): string {
  return Number(type) === 1 ? '立即制作' : '立即抓药';
}

/** Header of a "成品中药" category's goods. */
export function goods_title(type: unknown): string {
  return Number(type) === 0 ? '自营品种' : '精品中药';
}
