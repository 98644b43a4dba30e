// The seed's warranty of each service, in days: 30 for repairs and installations, 7 for cleaning,
// none for care at home and design.
const SEVEN = ['空调清洗', '日常保洁', '深度保洁', '开荒保洁', '除甲醛'];
const NONE = ['金牌月嫂', '育婴师', '全屋设计'];
const names = (list: string[]) => list.map((n) => `'${n}'`).join(', ');

/** SQL for the seed's warranty of a service by its name (a column holding the name). */
export const warrantyBy = (column: string) =>
  `CASE WHEN ${column} IN (${names(SEVEN)}) THEN 7 WHEN ${column} IN (${names(NONE)}) THEN 0 ELSE 30 END`;
