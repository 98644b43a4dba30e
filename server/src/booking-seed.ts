// Prices and window places of the seeded services. Amounts are in fen.
import type { DB } from './db.ts';

type Price = [price: number, from: boolean, callout: number, places: number];

const SERVICE_PRICES: Record<string, Price> = {
  跳闸: [8000, true, 3000, 3],
  插座维修: [5000, true, 3000, 3],
  灯具安装: [6000, true, 0, 3],
  下水疏通: [10000, true, 3000, 3],
  管道漏水: [12000, true, 3000, 2],
  马桶维修: [8000, true, 3000, 3],
  暖通系统: [19900, false, 0, 2],
  空调清洗: [12900, false, 0, 4],
  门锁: [15000, true, 5000, 2],
  门窗维修: [9000, true, 3000, 2],
  水电: [6000, true, 3000, 3],
  热水器维修: [8000, true, 3000, 2],
  卫浴安装: [12000, true, 0, 2],
  防水补漏: [30000, true, 5000, 2],
  墙面补漆: [20000, true, 0, 2],
  木器漆修复: [15000, true, 0, 2],
  家具组装: [9900, true, 0, 3],
  窗帘安装: [3550, true, 2000, 3],
  洗衣机安装: [7900, false, 0, 3],
  油烟机安装: [15900, false, 0, 2],
  日常保洁: [4990, true, 0, 4],
  深度保洁: [39900, true, 0, 2],
  开荒保洁: [59900, true, 0, 2],
  金牌月嫂: [1280000, false, 0, 1],
  育婴师: [680000, false, 0, 1],
  除甲醛: [69900, true, 0, 2],
  厨房翻新: [399900, true, 0, 1],
  卫生间翻新: [499900, true, 0, 1],
  全屋设计: [299900, true, 0, 1],
};

// Gives each seeded service its price and places, once: a database seeded
// before prices existed gets them at its next start; a price set since is kept.
export function seedServicePrices(db: DB): void {
  const set = db.prepare(
    `UPDATE categories SET price = ?, price_from = ?, callout_fee = ?, slot_capacity = ?
      WHERE name = ? AND price IS NULL AND slot_capacity = 0`,
  );
  db.transaction(() => {
    for (const [name, [price, from, callout, places]] of Object.entries(SERVICE_PRICES))
      set.run(price, from ? 1 : 0, callout, places, name);
  }).immediate();
}
