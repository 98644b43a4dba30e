// Decoration: cases, designers, the decoration menus and the free quotation
// (DecorationStore).
import { fail, int, text } from '../params.ts';
import { caseSummary, type Area } from './context.ts';

/**
 * slides holds picture paths joined by commas, and content is HTML that may carry the "{PUBLIC}"
 * mark. The list queries select only id, cover and title but cast to this type, so the other
 * fields are undefined there.
 */
type CaseRow = {
  id: number;
  title: string;
  cover: string;
  slides: string;
  tags: string;
  designer_id: number;
  menu_id: number;
  address: string;
  types: string;
  area: string;
  style: string;
  cost: string;
  video: string;
  content: string;
};
type DesignerRow = {
  id: number;
  name: string;
  types: string;
  experience: number;
  avatar: string;
  cover: string;
};
/**
 * styles is a JSON array of strings kept as text; it has to parse, since one broken row would make
 * the whole menu list throw.
 */
type MenuRow = { id: number; name: string; image: string; styles: string; intro: string };

// Lists shown whole, or not at all, are short by nature; a cap keeps them so.
const HOME_DESIGNERS = 10;
const SLIDES = 10;
const MENUS = 20;
/** The cases shown on one designer's page. */
const DESIGNER_CASES = 20;

export function register({ q, pub, shared, priv, create, abs, html, publicPage }: Area): void {
  const summary = (c: { id: number; cover: string; title: string }) => caseSummary(abs, c);
  const designerSummary = (d: DesignerRow) => ({
    Id: d.id,
    Name: d.name,
    Types: d.types,
    Experience: d.experience,
    AvatarImage: abs(d.avatar),
  });

  shared('/v1/index/decoration', () => {
    const designers = q(`SELECT * FROM designers ORDER BY id LIMIT ${HOME_DESIGNERS}`).all() as DesignerRow[];
    // The id breaks ties between cases created in the same second, so their order stays the same
    // from one answer to the next.
    const cases = q(
      'SELECT id, cover, title FROM cases ORDER BY created_at DESC, id DESC LIMIT 6',
    ).all() as CaseRow[];
    // A higher weigh comes first, and equal ones go by the lower id. Each path is made absolute
    // before the join, because abs looks only at the start of the string it gets; no rows give an
    // empty string.
    const slides = (
      q(`SELECT image FROM ads WHERE group_id = 2 ORDER BY weigh DESC, id LIMIT ${SLIDES}`).all() as {
        image: string;
      }[]
    ).map((a) => abs(a.image));
    return {
      DesignerList: designers.map(designerSummary),
      CaseList: cases.map(summary),
      SlideImages: slides.join(','),
    };
  });

  // The page object's offset and limit bind to the SQL names directly. For a caller without a
  // session, offset 990 with limit 20 would end at 1010, past the bound of 1000, so it becomes
  // limit 10; from offset 1000 on the limit is 0 and the list is empty.
  pub('/v1/case/list', (call) =>
    (
      q('SELECT id, cover, title FROM cases ORDER BY id LIMIT :limit OFFSET :offset').all(
        publicPage(call),
      ) as CaseRow[]
    ).map(summary),
  );

  pub('/v1/case/detail', ({ p }) => {
    const id = int(p, 'case_id', '案例');
    const c = q('SELECT * FROM cases WHERE id = ?').get(id) as CaseRow | undefined;
    if (!c) fail('案例不存在');
    const d = q('SELECT * FROM designers WHERE id = ?').get(c.designer_id) as DesignerRow;
    // The slides are split so that each path gets the public address, then joined again:
    // "/a.jpg,/b.jpg" becomes two full addresses. An empty column splits into one empty string,
    // which abs leaves alone, so it stays empty.
    return {
      Id: c.id,
      Title: c.title,
      CoverImage: abs(c.cover),
      SlidesImages: c.slides.split(',').map(abs).join(','),
      Tags: c.tags,
      DesignerId: d.id,
      DesignerAvatar: abs(d.avatar),
      DesignerName: d.name,
      DesignerType: d.types,
      Address: c.address,
      Types: c.types,
      Area: c.area,
      Style: c.style,
      Cost: c.cost,
      AdVideo: c.video ? abs(c.video) : '',
      Content: html(c.content),
    };
  });

  pub('/v1/designer/list', (call) => {
    const id = int(call.p, 'designer_id', '设计师', 0);
    // Each designer fills a screen: pages of a few.
    const at = publicPage(call, 20);
    // One endpoint serves both the list and a single designer. An id answers an array of one, or
    // an empty array when no such designer exists, not an error; the page bounds apply only to id
    // 0.
    const designers = (
      id === 0
        ? q('SELECT * FROM designers ORDER BY id LIMIT :limit OFFSET :offset').all(at)
        : q('SELECT * FROM designers WHERE id = ?').all(id)
    ) as DesignerRow[];
    // Run once for each designer on the page, which is why both the page size and the cases per
    // designer are kept small.
    const casesOf = q(
      `SELECT id, cover, title FROM cases WHERE designer_id = ? ORDER BY id LIMIT ${DESIGNER_CASES}`,
    );
    return designers.map((d) => ({
      ...designerSummary(d),
      CoverImage: abs(d.cover),
      CaseList: (casesOf.all(d.id) as CaseRow[]).map((c) => ({
        CaseId: c.id,
        CaseAvatar: abs(c.cover),
        CaseTitle: c.title,
      })),
    }));
  });

  const menu = (m: MenuRow) => ({
    Id: m.id,
    Name: m.name,
    Image: abs(m.image),
    CaseStyles: JSON.parse(m.styles) as string[],
    Intro: m.intro,
  });
  shared('/v1/menu/service', () =>
    (q(`SELECT * FROM menus ORDER BY id LIMIT ${MENUS}`).all() as MenuRow[]).map(menu),
  );
  pub('/v1/menu/detail', ({ p }) => {
    const m = q('SELECT * FROM menus WHERE id = ?').get(int(p, 'id', '装修服务')) as MenuRow | undefined;
    if (!m) fail('装修服务不存在');
    return menu(m);
  });
  pub('/v1/menu/caselist', (call) => {
    const { p } = call;
    const id = int(p, 'id', '装修服务');
    const style = text(p, 'style', { label: '风格', max: 30 });
    // Checked apart from the list, so an unknown menu is refused while a known one without
    // matching cases answers an empty list.
    if (!q('SELECT 1 FROM menus WHERE id = ?').get(id)) fail('装修服务不存在');
    // Carries the values for both queries below; better-sqlite3 looks up only the names the SQL
    // uses, so the first query ignores style.
    const at = { ...publicPage(call), id, style };
    return (
      style === ''
        ? q(
            'SELECT id, cover, title FROM cases WHERE menu_id = :id ORDER BY id LIMIT :limit OFFSET :offset',
          ).all(at)
        : q(
            'SELECT id, cover, title FROM cases WHERE menu_id = :id AND style = :style ORDER BY id LIMIT :limit OFFSET :offset',
          ).all(at)
    ).map((c) => summary(c as CaseRow));
  });

  create(
    '/v1/menu/quotation',
    ({ p, nowSec }, u) => {
      const id = int(p, 'id', '装修服务');
      // With a request key, this check and the insert share the transaction of runOnce, and a
      // repeat gets the first Id back without adding a second row.
      if (!q('SELECT 1 FROM menus WHERE id = ?').get(id)) fail('装修服务不存在');
      const address = text(p, 'address', { label: '房屋地址', max: 200, required: '请选择房屋地址' });
      const status = text(p, 'status', { label: '房屋状态', max: 30, required: '请选择房屋状态' });
      const area = text(p, 'area', { label: '房屋面积', max: 30, required: '请选择房屋面积' });
      const date = text(p, 'date', { label: '装修时间', max: 30, required: '请选择装修时间' });
      const style = text(p, 'style', { label: '装修风格', max: 30, required: '请选择装修风格' });
      // better-sqlite3 types lastInsertRowid as number or bigint, and JSON.stringify throws on a
      // bigint, hence the conversion.
      const qid = Number(
        q(
          'INSERT INTO quotations (user_id, menu_id, address, house_status, area, date, style, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(u.id, id, address, status, area, date, style, nowSec).lastInsertRowid,
      );
      return { Id: qid };
    },
    '提交成功',
  );
}
