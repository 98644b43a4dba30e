/*
 * Checks the content the screens read: home data, catalogue, cases, designers, menus, texts and
 * pictures, then profile changes, messages and quotations. The first suite announces a public
 * address different from the one it listens on, so replies must carry the announced address, and a
 * test swaps it for s.base before it fetches a file. The checks mostly look at shape and smallest
 * counts, which leaves the seeded texts free to change. The second suite uses a plain server and a
 * new login for each test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startServer } from './helpers.ts';

const isInt = (v: unknown) => Number.isInteger(v);
/**
 * Demands an absolute address with a port on the local host. A relative path, an empty string or a
 * missing value fails.
 */
const isUrl = (v: unknown) => typeof v === 'string' && /^http:\/\/127\.0\.0\.1:\d+\//.test(v);

describe('public content as the screens read it', async () => {
  // Only links are built with this address; requests still go to s.base.
  const s = await startServer({ publicUrl: 'http://127.0.0.1:9999' });
  // Fails with the path and the server's message when a request is refused, so the tests can go
  // straight to the data.
  const ok = async (path: string, params: Record<string, unknown> = {}) => {
    const r = await s.post(path, params);
    assert.equal(r.code, 0, `${path}: ${r.message}`);
    return r.data;
  };

  test('home data: ads with pictures, orderable categories, case summaries', async () => {
    const d = await ok('/v1/index/data');
    // The length is checked as well because every is true for an empty list.
    assert.ok(d.AdList.length > 0 && d.AdList.every((a: any) => isUrl(a.Image)));
    assert.equal(d.CategoryList.length, 8);
    assert.ok(d.CaseList.length >= 6 && d.CaseList.length <= 8);
    for (const c of d.CaseList) assert.ok(isInt(c.Id) && isUrl(c.CoverImage) && c.Title);
    assert.ok((await ok('/v1/index/list')).every((b: any) => isUrl(b.Image) && isInt(b.GroupId) && b.Name));

    const token = await s.login();
    // Books an order for a category and returns the whole reply. Apart from category and name the
    // body stays the same, so a failure points to the category.
    const category = (id: number, name: string) =>
      s.post(
        '/v1/order/create',
        {
          category_id: id,
          content: '需要上门',
          images: '',
          address: '福田区',
          house_number: '',
          name,
          phone: '13800000000',
        },
        token,
      );
    // Whatever Home shows must also be bookable, so one order is made for each of its categories.
    for (const c of d.CategoryList) {
      assert.ok(isUrl(c.LogoImage));
      assert.equal((await category(c.Id, c.Name)).code, 0, c.Name);
    }
    // Every Home shortcut books with category 1.
    assert.equal((await category(1, '跳闸')).code, 0);
  });

  test('service catalogue has three levels and the Home shortcut services', async () => {
    const tree = await ok('/v1/order/category');
    const services = tree.flatMap((t: any) => t.List.flatMap((g: any) => g.List));
    for (const sv of services) assert.ok(isInt(sv.Id) && sv.Name && isUrl(sv.LogoImage) && sv.Text);
    const names = services.map((sv: any) => sv.Name);
    for (const n of ['跳闸', '下水疏通', '暖通系统', '门锁', '水电', '金牌月嫂'])
      assert.ok(names.includes(n), n);
    // Category 1, the one the Home shortcuts book with, has to be the first of the tree.
    assert.equal(tree[0].Id, 1);
  });

  test('cases: list, detail with slides, tags, facts, article and some videos', async () => {
    const list = await ok('/v1/case/list');
    assert.ok(list.length >= 20);
    const details = await Promise.all(list.map((c: any) => ok('/v1/case/detail', { case_id: c.Id })));
    for (const d of details) {
      // The slides come as one string separated by commas, and each part has to be an address by
      // itself.
      assert.ok(d.SlidesImages.split(',').every(isUrl));
      assert.ok(d.Tags.split(',').length >= 2);
      // Matches two or more characters followed directly by the same ones, as in 现代现代. A single
      // doubled character is allowed.
      assert.doesNotMatch(d.Title, /(.{2,})\1/, 'a title repeats itself');
      for (const f of ['Title', 'DesignerName', 'DesignerType', 'Address', 'Types', 'Area', 'Style', 'Cost'])
        assert.ok(d[f], f);
      assert.ok(isUrl(d.DesignerAvatar));
      // The s flag lets the dot cross line breaks, so the picture may stand anywhere after the
      // first heading. Its address must be the announced one.
      assert.match(d.Content, /<h2>.*<img src="http:\/\/127\.0\.0\.1:9999\/static\//s);
    }
    const withVideo = details.filter((d: any) => d.AdVideo);
    // Some cases have a video and some have none, so both forms of the screen have data.
    assert.ok(withVideo.length > 0 && withVideo.length < details.length);
    const res = await fetch(withVideo[0].AdVideo.replace('http://127.0.0.1:9999', s.base));
    assert.equal(res.headers.get('content-type'), 'video/mp4');
    assert.equal((await res.arrayBuffer()).byteLength > 1000, true);
    assert.match((await s.post('/v1/case/detail', { case_id: 9999 })).message, /不存在/);
  });

  test('the customer-service page is served as HTML', async () => {
    const res = await fetch(`${s.base}/static/kefu.html`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await res.text(), /在线客服/);
  });

  test('designers carry their cases; one designer by id', async () => {
    // An id of 0 asks for all designers; the request further down passes a real id and gets just
    // that one.
    const all = await ok('/v1/designer/list', { designer_id: 0 });
    assert.ok(all.length >= 3);
    for (const d of all) {
      assert.ok(isUrl(d.CoverImage) && isUrl(d.AvatarImage) && d.Name && d.Types && isInt(d.Experience));
      for (const c of d.CaseList) assert.ok(isInt(c.CaseId) && isUrl(c.CaseAvatar) && c.CaseTitle);
    }
    const one = await ok('/v1/designer/list', { designer_id: all[1].Id });
    assert.deepEqual(
      one.map((d: any) => d.Id),
      [all[1].Id],
    );
    const home = await ok('/v1/index/decoration');
    assert.ok(home.DesignerList.length && home.CaseList.length && home.SlideImages.split(',').every(isUrl));
  });

  test('the four menus, their styles and the cases per style', async () => {
    const menus = await ok('/v1/menu/service');
    assert.deepEqual(
      menus.map((m: any) => m.Name),
      ['设计咨询', '园林设计', '装修咨询', '软装咨询'],
    );
    for (const m of menus) {
      const d = await ok('/v1/menu/detail', { id: m.Id });
      assert.ok(isUrl(d.Image) && d.CaseStyles.length >= 3);
      // An empty style asks for all cases of the menu, the number the styles are added up against.
      const all = await ok('/v1/menu/caselist', { id: m.Id, style: '' });
      let total = 0;
      for (const style of d.CaseStyles) {
        const cases = await ok('/v1/menu/caselist', { id: m.Id, style });
        assert.ok(cases.length > 0, `${m.Name} / ${style}`);
        total += cases.length;
      }
      // A case under none of the listed styles would make the sum too small, and a case under two
      // of them too large.
      assert.equal(total, all.length);
    }
  });

  test('about texts and stock avatars', async () => {
    for (const types of [1, 2, 3])
      assert.match((await ok('/v1/user/about', { types })).About, /<h2>.+<\/h2>[\s\S]*<p>/);
    const avatars = await ok('/v1/user/avatarlist');
    assert.ok(avatars.length >= 4 && avatars.every((a: any) => isInt(a.Id) && isUrl(a.Image)));
  });

  test('pictures are PNGs with cache headers; unknown names are not drawn', async () => {
    const d = await ok('/v1/case/list');
    const res = await fetch(d[0].CoverImage.replace('http://127.0.0.1:9999', s.base));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.match(res.headers.get('cache-control') ?? '', /max-age/);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG begins with one byte that is not text, followed by the letters PNG, hence bytes 1 to
    // 3.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    assert.equal((await fetch(`${s.base}/static/img/cover-living-999.png`)).status, 404);
    // The slash is encoded so that fetch does not resolve the dots itself; the server receives the
    // name as written and has to answer 404.
    assert.equal((await fetch(`${s.base}/static/img/..%2Fapp.ts`)).status, 404);
  });

  test('a picture asked for at the size shown and as WebP comes so, as the cloud store gives it', async () => {
    const d = await ok('/v1/case/list');
    const cover = d[0].CoverImage.replace('http://127.0.0.1:9999', s.base);
    const original = Buffer.from(await (await fetch(cover)).arrayBuffer());
    /** The width and height a WebP file states (its VP8, VP8L or VP8X chunk). */
    const webpSize = (b: Buffer): [number, number] => {
      // A WebP file starts with RIFF, four bytes of length and WEBP, so the name of the first
      // chunk stands at bytes 12 to 15. Where the size is found depends on that chunk.
      const chunk = b.subarray(12, 16).toString();
      // The blank belongs to the chunk name. Width and height take the low 14 bits of their two
      // bytes; the upper two hold a scaling hint and are masked off.
      if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
      if (chunk === 'VP8L') {
        // Both sizes are packed into one number, 14 bits each and stored less one: a width of 153
        // is kept as 152.
        const bits = b.readUInt32LE(21);
        return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
      }
      // The extended form stores each size less one in three bytes, low byte first.
      return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
    };
    // The original is 459 by 528. A box of 4000 leaves it at that size, and a width of 153, a
    // third of 459, gives a height of 528 / 3 = 176 without being asked for one.
    for (const [query, size] of [
      ['imageView2/2/w/153/h/176/format/webp', [153, 176]],
      ['imageView2/2/w/306/h/352/format/webp/q/80', [306, 352]],
      // Never larger than the original, and the proportions kept within the box.
      ['imageView2/2/w/4000/h/4000/format/webp', [459, 528]],
      ['imageView2/2/w/153/format/webp', [153, 176]],
    ] as const) {
      const res = await fetch(`${cover}?${query}`);
      assert.equal(res.status, 200, query);
      assert.equal(res.headers.get('content-type'), 'image/webp', query);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Bytes 4 to 7 hold the file length, which varies, so they are left out of the comparison.
      assert.equal(bytes.subarray(0, 4).toString() + bytes.subarray(8, 12).toString(), 'RIFFWEBP', query);
      assert.deepEqual(webpSize(bytes), size, query);
      // Even at full size the WebP must stay under a third of the original's bytes.
      assert.ok(bytes.length < original.length / 3, `${query}: ${bytes.length} bytes`);
    }
    const png = await fetch(`${cover}?imageView2/2/w/153/h/176/format/png`);
    assert.equal(png.headers.get('content-type'), 'image/png');
    // A zero or unreadable width, an unsupported format and a foreign operation are answered with
    // 400, not with the unchanged picture.
    for (const bad of [
      'imageView2/2/w/0',
      'imageView2/2/w/abc',
      'imageView2/2/format/gif',
      'imageMogr2/thumbnail/100',
    ]) {
      assert.equal((await fetch(`${cover}?${bad}`)).status, 400, bad);
    }
  });
});

describe('profile, messages and quotation', async () => {
  const s = await startServer();

  test('name and avatar updates', async () => {
    const token = await s.login();
    const avatars = (await s.post('/v1/user/avatarlist')).data;
    // Each row has the request, the code expected and a check on the profile read afterwards. With
    // types 1 a stock picture is accepted and a foreign address refused; with types 2 a file under
    // this server's /cdn/ is accepted and a script address refused. A stock picture with types 3
    // fails on the type.
    const cases: [Record<string, unknown>, number, (me: any) => void][] = [
      [{ name: '小王' }, 0, (me) => assert.equal(me.Name, '小王')],
      [{ name: '   ' }, 1, () => {}],
      [{ name: 'x'.repeat(21) }, 1, () => {}],
      [{ types: 1, avatar: avatars[2].Image }, 0, (me) => assert.equal(me.Avatar, avatars[2].Image)],
      [{ types: 1, avatar: 'http://elsewhere.example/a.png' }, 1, () => {}],
      [
        { types: 2, avatar: `${s.base}/cdn/20240305me.jpg` },
        0,
        (me) => assert.equal(me.Avatar, `${s.base}/cdn/20240305me.jpg`),
      ],
      [{ types: 2, avatar: 'javascript:alert(1)' }, 1, () => {}],
      [{ types: 3, avatar: avatars[0].Image }, 1, () => {}],
      [{}, 1, () => {}],
    ];
    for (const [params, code, check] of cases) {
      const r = await s.post('/v1/user/update', params, token);
      assert.equal(r.code, code, JSON.stringify(params));
      if (code === 0) assert.equal(r.message, '修改成功');
      // The profile is read again after the update, so an accepted change has to be stored and not
      // just confirmed.
      check((await s.post('/v1/user/index', {}, token)).data);
    }
  });

  test('messages and activities are lists with titles and times', async () => {
    const token = await s.login();
    for (const path of ['/v1/msg/list', '/v1/msg/active']) {
      const r = await s.post(path, {}, token);
      assert.ok(r.data.length > 0);
      for (const m of r.data)
        assert.ok(Number.isInteger(m.Id) && m.Title && m.Content && Number.isInteger(m.Createtime));
      const times = r.data.map((m: { Createtime: number }) => m.Createtime);
      // The copy matters: sort works in place, so without it the list would be compared with
      // itself and the check would always pass.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
        `${path}: newest first`,
      );
      // Activities carry a picture; messages do not need one. A new account's newest message is
      // the welcome.
      if (path === '/v1/msg/active')
        for (const m of r.data) assert.match(m.Image, /^http:\/\/127\.0\.0\.1:\d+\/static\/img\//);
      else assert.equal(r.data[0].Title, '欢迎加入');
    }
  });

  test('quotation is stored; an empty address or unknown menu is refused', async () => {
    const token = await s.login();
    // A complete request that is accepted. The two refusals below each change a single field, so
    // the code 1 comes from that field.
    const q = {
      id: 4,
      address: '深圳市福田区市民中心',
      status: '老房翻新',
      area: '80㎡以下',
      date: '3个月内',
      style: '北欧风',
    };
    const r = await s.post('/v1/menu/quotation', q, token);
    assert.equal(r.code, 0);
    assert.equal(r.message, '提交成功');
    assert.equal((await s.post('/v1/menu/quotation', { ...q, address: '' }, token)).code, 1);
    assert.equal((await s.post('/v1/menu/quotation', { ...q, id: 9 }, token)).code, 1);
  });
});
