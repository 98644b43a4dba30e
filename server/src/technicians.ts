// The technicians the development back office sends out, inserted by the
// schema step that brings dispatch (reference data, like the categories).
import { picturePath } from './pictures.ts';

const TECHNICIANS: [name: string, rating: number, years: number, phone: string][] = [
  ['王建国', 4.9, 12, '13612340001'],
  ['李海峰', 4.8, 8, '13612340002'],
  ['陈志强', 4.7, 6, '13612340003'],
  ['刘德明', 5.0, 15, '13612340004'],
  ['赵永刚', 4.6, 4, '13612340005'],
  ['周文华', 4.8, 9, '13612340006'],
];

export const TECHNICIANS_SQL = TECHNICIANS.map(
  ([name, rating, years, phone], i) =>
    `INSERT INTO technicians (id, name, avatar, rating, years, phone) VALUES (${i + 1}, '${name}', '${picturePath('avatar', 'person', 41 + i)}', ${rating}, ${years}, '${phone}');`,
).join('\n  ');
