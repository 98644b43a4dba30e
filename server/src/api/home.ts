// Home: the home page data and the banners (HomeStore).
import { homeServiceNames } from '../seed.ts';
import { caseSummary, type Area } from './context.ts';

type Ad = {
  id: number;
  group_id: number;
  name: string;
  image: string;
  content: string;
  button_text: string;
  weigh: number;
  created_at: number;
};

// Home shows a few of each; the rest is one tap away ("更多").
const MAX_BANNERS = 10;
const HOME_CASES = 20;

export function register({ q, shared, abs }: Area): void {
  // One stored picture fills both `Image` and `CoverImage`, and `Status` is a constant, not a
  // column.
  const ad = (a: Ad) => ({
    Id: a.id,
    GroupId: a.group_id,
    Name: a.name,
    Image: abs(a.image),
    CoverImage: abs(a.image),
    Content: a.content,
    ButtonText: a.button_text,
    Status: 1,
    Weigh: a.weigh,
    Createtime: a.created_at,
  });
  const ads = (group: number) =>
    (
      q(`SELECT * FROM ads WHERE group_id = ? ORDER BY weigh DESC, id LIMIT ${MAX_BANNERS}`).all(
        group,
      ) as Ad[]
    ).map(ad);

  shared('/v1/index/data', () => {
    const names = homeServiceNames();
    // One placeholder per name, with the names bound as values. A name that has no category row is
    // simply left out of the answer.
    const cats = q(
      `SELECT id, name, logo FROM categories WHERE name IN (${names.map(() => '?').join(',')})`,
    ).all(...names) as { id: number; name: string; logo: string }[];
    // `IN` promises no order, so the rows are put in the order of `names`: with names A, B, C and
    // rows C, A the result is A, C. Each row matched one of the names, so `indexOf` finds it.
    cats.sort((a, b) => names.indexOf(a.name) - names.indexOf(b.name));
    const cases = q(
      `SELECT id, cover, title FROM cases WHERE on_home = 1 ORDER BY id LIMIT ${HOME_CASES}`,
    ).all() as {
      id: number;
      cover: string;
      title: string;
    }[];
    return {
      AdList: ads(1),
      CategoryList: cats.map((c) => ({ Id: c.id, Name: c.name, LogoImage: abs(c.logo) })),
      CaseList: cases.map((c) => caseSummary(abs, c)),
    };
  });

  // The same group 2 feeds the slides of `/v1/index/decoration`; here the full records are sent.
  shared('/v1/index/list', () => ads(2));
}
