// Demo content written into a fresh database: the service catalogue, decoration
// cases and designers, menus, banners, goods, messages, texts and places.
import type { DB } from './db.ts';
import { picturePath, type Glyph, type GoodsKind, type Scene } from './pictures.ts';

/**
 * Stored as the video of every third seeded case; the others get an empty string.
 */
export const CASE_VIDEO = '/static/video/case-tour.mp4';

/**
 * The glyph picks the icon drawing, and the text becomes the description in the service's
 * categories row.
 */
type Service = [name: string, glyph: Glyph, text: string];
type Group = [name: string, services: Service[]];
/**
 * Three levels: top level, group, service. Position decides both the id and the sort value, so
 * inserting an entry in the middle shifts the ids of later entries in a newly seeded database.
 * Service names must stay unique and in step with HOME_SERVICES, which refers to them by name
 * alone.
 */
const CATALOGUE: [name: string, groups: Group[]][] = [
  [
    '快速上门',
    [
      [
        '电路维修',
        [
          ['跳闸', 'bolt', '家中频繁跳闸、断电，电工快速上门排查线路与漏电隐患。'],
          ['插座维修', 'plug', '插座松动、烧黑、无电，更换面板并检查接线。'],
          ['灯具安装', 'bulb', '吸顶灯、吊灯、筒灯安装与更换，含线路检测。'],
        ],
      ],
      [
        '水路维修',
        [
          ['下水疏通', 'drop', '厨房、卫生间、地漏堵塞疏通，专业设备不破坏管道。'],
          ['管道漏水', 'faucet', '明管暗管漏水检测与维修，先查后修，报价透明。'],
          ['马桶维修', 'drop', '马桶漏水、冲水无力、水箱配件更换。'],
        ],
      ],
      [
        '暖通空调',
        [
          ['暖通系统', 'heater', '地暖、暖气片、壁挂炉的检修与年度保养。'],
          ['空调清洗', 'snow', '挂机、柜机深度清洗杀菌，拆洗滤网与蒸发器。'],
        ],
      ],
      [
        '门窗锁具',
        [
          ['门锁', 'lock', '开锁、换锁芯、智能门锁安装，持证师傅上门。'],
          ['门窗维修', 'window', '推拉窗滑轮更换、门扇下沉调整、密封条更换。'],
        ],
      ],
    ],
  ],
  [
    '售后维修',
    [
      [
        '水电维修',
        [
          ['水电', 'wrench', '水电线路、开关插座、水管阀门的常见故障维修。'],
          ['热水器维修', 'flame', '燃气、电热水器不点火、不出热水等故障检修。'],
        ],
      ],
      [
        '卫浴维修',
        [
          ['卫浴安装', 'faucet', '花洒、浴室柜、淋浴房安装与调试。'],
          ['防水补漏', 'drop', '卫生间、阳台渗水检测与局部防水修复。'],
        ],
      ],
      [
        '墙面油漆',
        [
          ['墙面补漆', 'roller', '墙面开裂、污渍、脱落的局部修补与翻新。'],
          ['木器漆修复', 'roller', '家具、木门划痕与掉漆的修复上色。'],
        ],
      ],
    ],
  ],
  [
    '安装服务',
    [
      [
        '家具安装',
        [
          ['家具组装', 'sofa', '床、衣柜、书桌等成品家具的组装与固定。'],
          ['窗帘安装', 'window', '窗帘杆、轨道、电动窗帘的测量与安装。'],
        ],
      ],
      [
        '家电安装',
        [
          ['洗衣机安装', 'washer', '洗衣机、烘干机安装，含进排水连接。'],
          ['油烟机安装', 'hammer', '油烟机、燃气灶的拆旧与安装，检测气密性。'],
        ],
      ],
    ],
  ],
  [
    '家政服务',
    [
      [
        '保洁清洗',
        [
          ['日常保洁', 'sparkle', '客厅、卧室、厨卫的日常清洁，按小时计费。'],
          ['深度保洁', 'sparkle', '厨房重油污、卫生间水垢等全屋深度清洁。'],
          ['开荒保洁', 'house', '新房装修后的首次全面清洁。'],
        ],
      ],
      [
        '母婴护理',
        [
          ['金牌月嫂', 'baby', '持证金牌月嫂，产妇与新生儿的专业护理。'],
          ['育婴师', 'baby', '婴幼儿日常照护、辅食制作与早教陪伴。'],
        ],
      ],
      ['空气治理', [['除甲醛', 'leaf', '室内甲醛检测与治理，出具检测报告。']]],
    ],
  ],
  [
    '局部改造',
    [
      [
        '翻新改造',
        [
          ['厨房翻新', 'hammer', '橱柜、台面、墙地砖的局部翻新改造。'],
          ['卫生间翻新', 'faucet', '不砸砖翻新、洁具更换、防水重做。'],
        ],
      ],
      ['设计服务', [['全屋设计', 'pencil', '量房、平面布局与效果图设计。']]],
    ],
  ],
];

// Home grid of service shortcuts, by service name.
const HOME_SERVICES = [
  '灯具安装',
  '管道漏水',
  '空调清洗',
  '家具组装',
  '日常保洁',
  '除甲醛',
  '墙面补漆',
  '洗衣机安装',
];

/**
 * A menu's id is its position plus one. The case loop in seed tests for ids 2 (garden) and 4 (soft
 * furnishing) by number, so reordering these rows would attach the garden wording and the
 * specialist designers to the wrong menu. SCENES_BY_MENU follows the same order.
 */
const MENUS: [name: string, scene: Scene, styles: string[], intro: string][] = [
  [
    '设计咨询',
    'living',
    ['现代简约', '北欧', '新中式', '轻奢', '日式'],
    '一对一设计师咨询，从户型分析到效果图。',
  ],
  ['园林设计', 'garden', ['现代庭院', '中式园林', '日式枯山水', '田园'], '庭院、露台与屋顶花园的景观设计。'],
  ['装修咨询', 'kitchen', ['现代简约', '北欧', '工业风', '美式'], '预算、材料、工期，装修全流程答疑。'],
  ['软装咨询', 'bedroom', ['北欧', '轻奢', '法式', '原木风'], '家具、灯具、布艺与饰品的整体搭配。'],
];

/**
 * Ids are again position plus one, and seed relies on them: rows 1 to 4 share the general cases,
 * row 5 takes the garden cases and row 6 half of the soft furnishing ones. Append new designers at
 * the end to keep that mapping.
 */
const DESIGNERS: [name: string, types: string, experience: number][] = [
  ['林晓雯', '首席设计师', 12],
  ['陈子墨', '首席设计师', 10],
  ['王一帆', '资深设计师', 8],
  ['赵清妍', '资深设计师', 7],
  ['周屹', '景观设计师', 9],
  ['孙若溪', '软装设计师', 6],
];

/**
 * Pairs of estate name and address. Cases walk this list by index and wrap round, so the
 * thirteenth case uses the first estate again.
 */
const ESTATES = [
  ['华润城', '深圳市南山区粤海街道华润城'],
  ['香蜜湖一号', '深圳市福田区香蜜湖街道'],
  ['中海紫御华府', '深圳市罗湖区东门北路'],
  ['万科云城', '深圳市南山区留仙大道'],
  ['卓越维港', '深圳市南山区后海大道'],
  ['星河丹堤', '深圳市龙华区民治大道'],
  ['天健天骄', '深圳市福田区益田路'],
  ['招商观园', '深圳市龙华区观澜大道'],
  ['蔚蓝海岸', '深圳市南山区后海滨路'],
  ['翠海花园', '深圳市福田区香梅北路'],
  ['水榭春天', '深圳市龙华区民康路'],
  ['熙园', '深圳市福田区新洲路'],
];
/**
 * Cases cycle through these eight rows while cycling through the twelve estates. The two cycles
 * only line up again after 24 steps, so no two of the 24 cases share both estate and layout row.
 */
const LAYOUTS: [types: string, area: string, cost: string][] = [
  ['三居室', '120㎡', '35万'],
  ['两居室', '89㎡', '22万'],
  ['四居室', '156㎡', '58万'],
  ['复式', '210㎡', '86万'],
  ['别墅', '320㎡', '150万'],
  ['一居室', '56㎡', '12万'],
  ['三居室', '132㎡', '41万'],
  ['两居室', '76㎡', '18万'],
];
/**
 * One row per menu, in the order of MENUS. Each row needs exactly four scenes, because the slide
 * selection wraps with a fixed 4; a shorter row would yield undefined scenes. A scene may repeat
 * within a row, as in the garden one.
 */
const SCENES_BY_MENU: Scene[][] = [
  ['living', 'dining', 'bedroom', 'study'],
  ['garden', 'balcony', 'garden', 'balcony'],
  ['kitchen', 'bath', 'living', 'dining'],
  ['bedroom', 'living', 'study', 'dining'],
];

// Physical goods are sent to a delivery address; the vouchers are used in the app.
const GOODS: [name: string, kind: GoodsKind, score: number, physical: boolean][] = [
  ['陶瓷马克杯', 'mug', 50, true],
  ['北欧风抱枕（含芯，45×45cm，可拆洗）', 'cushion', 80, true],
  ['纯棉加厚毛巾三件套', 'towel', 100, true],
  ['手工陶艺花瓶', 'vase', 150, true],
  ['多肉绿植盆栽', 'plant', 120, true],
  ['护眼 LED 床头阅读灯，三档调光，USB 充电款', 'lamp', 300, true],
  ['不锈钢电热水壶 1.7L', 'kettle', 260, true],
  ['家用多功能工具箱（含螺丝刀、扳手、卷尺等 38 件套）', 'toolkit', 500, true],
  ['可折叠收纳箱两只装', 'box', 90, true],
  ['全棉四件套', 'bedding', 800, true],
  ['上门维修20元抵用券', 'voucher', 30, false],
  ['家政保洁50元代金券', 'voucher', 120, false],
];

/**
 * Seed inserts avatar rows with ids 1 up to this number, so a valid seeded avatar id lies in 1–8.
 */
const AVATAR_COUNT = 8;

/**
 * Keys are stored in the types column of pages. The odd-looking expression before the picture path
 * produces the literal text {PUBLIC}, which goes into the database unreplaced, just as in the case
 * content built in seed.
 */
const PAGES: Record<number, string> = {
  1: `<h2>关于我们</h2>
<p>我们是一家扎根深圳的家居服务与家装设计品牌，提供维修、安装、家政与装修设计的一站式服务。</p>
<img src="${'{PUBLIC}'}${picturePath('wide', 'living', 7)}" alt="门店" />
<h3>我们的服务</h3>
<ul><li>快速上门：水电、门锁、疏通，30 分钟响应</li><li>售后维修：卫浴、油漆、防水，一年质保</li><li>家政服务：保洁、月嫂、育婴师，持证上岗</li><li>装修设计：设计咨询、园林、软装搭配</li></ul>
<p>客服热线：400-800-1234（每天 8:00-22:00）</p>`,
  2: `<h2>用户服务协议</h2>
<p>欢迎使用本应用。在注册和使用前，请您仔细阅读本协议的全部内容。</p>
<h3>一、账号注册</h3>
<p>您可以使用手机号码和短信验证码注册并登录。首次登录即视为同意本协议。</p>
<h3>二、服务内容</h3>
<ul><li>在线预约上门维修、安装与家政服务</li><li>浏览装修案例，预约设计咨询与免费报价</li><li>每日签到获得积分，在积分商城兑换商品</li></ul>
<h3>三、用户义务</h3>
<p>您应当提供真实的服务地址与联系方式，并文明对待上门服务人员。</p>
<h3>四、积分规则</h3>
<p>积分仅限在本应用内使用，不可转让、不可兑换现金。</p>`,
  3: `<h2>隐私政策</h2>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<ul><li>手机号码：用于登录和订单联系</li><li>服务地址与位置：用于安排师傅上门</li><li>您上传的照片或视频：用于描述需要处理的问题</li></ul>
<h3>二、信息的使用</h3>
<p>您的信息仅用于提供和改进服务，未经您的同意，我们不会向第三方提供。</p>
<h3>三、信息的保护</h3>
<p>我们采用加密存储和访问控制来保护您的信息安全。您可以随时申请注销账号。</p>`,
};

/**
 * Stored as kind 'msg' without a picture, each entry two days older than the one before it, so the
 * list runs from newest to oldest.
 */
const MESSAGES: [title: string, content: string][] = [
  [
    '系统升级通知',
    '为了给您更好的体验，服务将于本周日凌晨 2:00-4:00 进行系统升级，期间部分功能可能暂不可用。',
  ],
  ['师傅服务规范', '所有上门师傅均持证上岗，进门穿鞋套、完工清理现场。如遇问题请拨打客服热线。'],
  ['积分规则更新', '每日签到可得 10 积分，积分可在积分商城兑换家居好物。'],
];
/**
 * Stored as kind 'active' in the same table as MESSAGES. The scene is there because these rows
 * carry a picture.
 */
const ACTIVITIES: [title: string, content: string, scene: Scene][] = [
  ['夏季空调清洗特惠', '7 月 1 日至 8 月 31 日，空调深度清洗第二台半价。', 'living'],
  ['新房开荒保洁季', '新房开荒保洁预约即送除甲醛检测一次。', 'bedroom'],
  ['免费量房设计', '预约设计咨询，设计师免费上门量房并出平面方案。', 'study'],
  ['庭院焕新计划', '园林设计方案满 3 万元赠送四季花卉养护一年。', 'garden'],
];

// Places around Futian, Shenzhen: name, street address, district, east and north offsets in metres.
const CENTRE = { lng: 114.0579, lat: 22.5431 };
/**
 * A negative east offset means west and a negative north offset means south. The row number
 * becomes part of the place id, so new places belong at the end if existing ids are to stay the
 * same.
 */
const PLACES: [string, string, string, number, number][] = [
  ['深圳市民中心', '福中三路', '福田区', 0, 0],
  ['莲花山公园', '红荔路6030号', '福田区', -120, 1500],
  ['深圳会展中心', '福华三路111号', '福田区', -60, -900],
  ['中心书城', '福中一路2014号', '福田区', 60, 500],
  ['深圳音乐厅', '福中一路2016号', '福田区', 300, 420],
  ['福田购物公园', '福华三路268号', '福田区', -900, -800],
  ['平安金融中心', '益田路5033号', '福田区', 850, -1100],
  ['卓越世纪中心', '福华三路与金田路交汇处', '福田区', 700, -700],
  ['福田口岸', '福强路1001号', '福田区', 400, -3200],
  ['皇岗公园', '福田路与滨河大道交汇处', '福田区', 1600, -2400],
  ['香蜜湖度假村', '深南大道9001号', '福田区', -3600, 300],
  ['车公庙地铁站', '深南大道与香蜜湖路交汇处', '福田区', -3100, -200],
  ['华强北步行街', '华强北路', '福田区', 2700, 600],
  ['华强北九方购物中心', '华强北路1019号', '福田区', 2500, 300],
  ['荔枝公园', '红岭中路1001号', '福田区', 4000, 900],
  ['中心公园', '红荔路与新洲路交汇处', '福田区', 1700, 1400],
  ['笔架山公园', '笔架山路', '福田区', 2400, 3200],
  ['梅林水库', '梅林路', '福田区', 200, 5200],
  ['景田市场', '景田北路', '福田区', -2000, 2300],
  ['香梅北地铁站', '香梅路与北环大道交汇处', '福田区', -2700, 2900],
  ['翠海花园', '香梅北路', '福田区', -2900, 2500],
  ['熙园', '新洲路与莲花路交汇处', '福田区', -1300, 1200],
  ['天健天骄', '益田路与福中路交汇处', '福田区', 700, 300],
  ['岗厦地铁站', '深南大道与彩田路交汇处', '福田区', 1400, -300],
  ['福田中医院', '北环大道6001号', '福田区', 2100, 2600],
  ['北京大学深圳医院', '莲花路1120号', '福田区', -1500, 1900],
  ['深圳儿童医院', '益田路7019号', '福田区', 500, 2800],
  ['福田体育公园', '新洲路与红荔西路交汇处', '福田区', -1800, 1600],
  ['上沙村', '滨河大道与沙嘴路交汇处', '福田区', -2600, -2600],
  ['下沙村', '滨河大道下沙段', '福田区', -3000, -2900],
  ['沙头街道办', '沙尾路', '福田区', -800, -2700],
  ['福保街道办', '福保路', '福田区', 3300, -3600],
  ['益田假日广场', '深南大道9028号', '南山区', -4600, 300],
  ['世界之窗', '深南大道9037号', '南山区', -5600, 400],
  ['欢乐谷', '侨城西街18号', '南山区', -6200, 800],
  ['华侨城创意园', '锦绣北街2号', '南山区', -5800, 1100],
  ['深圳湾公园', '滨海大道', '南山区', -6500, -3800],
  ['华润城', '粤海街道深南大道9668号', '南山区', -8900, 700],
  ['科技园地铁站', '深南大道与科技路交汇处', '南山区', -9800, 400],
  ['海岸城购物中心', '文心五路33号', '南山区', -10500, -1600],
  ['卓越维港', '后海大道与东滨路交汇处', '南山区', -9900, -2600],
  ['蔚蓝海岸', '后海滨路', '南山区', -10100, -3000],
  ['东门步行街', '东门中路', '罗湖区', 6800, 1400],
  ['中海紫御华府', '东门北路1088号', '罗湖区', 6600, 2300],
  ['地王大厦', '深南东路5002号', '罗湖区', 5900, 900],
  ['人民公园', '人民公园路', '罗湖区', 7200, 1800],
  ['罗湖火车站', '建设路1001号', '罗湖区', 8200, -1200],
  ['万象城', '宝安南路1881号', '罗湖区', 6300, 400],
  ['洪湖公园', '文锦北路', '罗湖区', 8600, 3600],
  ['翠竹公园', '翠竹路', '罗湖区', 8800, 4300],
  ['星河丹堤', '民治大道与梅观高速交汇处', '龙华区', 1800, 8700],
  ['水榭春天', '民康路', '龙华区', -400, 9300],
  ['民治地铁站', '民治大道', '龙华区', 500, 9800],
  ['梅林关', '梅观高速', '龙华区', 900, 6500],
  ['红树林生态公园', '滨海大道', '福田区', -2100, -3900],
  ['福田保税区', '桂花路', '福田区', 1100, -4300],
  ['新洲村', '新洲路与福强路交汇处', '福田区', -1400, -2100],
  ['石厦村', '石厦北街', '福田区', -700, -2300],
  ['皇岗村', '皇岗路与福民路交汇处', '福田区', 1500, -2000],
  ['福民地铁站', '福民路与皇岗路交汇处', '福田区', 1300, -2200],
];

/**
 * The first matching rule wins, so the order of the tests matters for names that fit several. In a
 * pattern such as the second one, $ binds only to the last alternative: 梅林关 matches because it
 * ends in 关, while 地铁站 may stand anywhere in the name.
 */
function placeType(name: string): string {
  if (/公园|水库|湾|园$/.test(name)) return '风景名胜;公园广场;公园';
  if (/地铁站|火车站|口岸|关$/.test(name)) return '交通设施服务;地铁站;地铁站';
  if (/医院/.test(name)) return '医疗保健服务;综合医院;综合医院';
  if (/购物|广场|市场|步行街|万象城/.test(name)) return '购物服务;商场;购物中心';
  if (/村|花园|熙园|天骄|华府|维港|海岸|丹堤|春天|华润城/.test(name)) return '商务住宅;住宅区;住宅小区';
  // Fallback for names that no rule recognises, such as 深圳音乐厅.
  return '科教文化服务;文化场馆;文化场馆';
}

/**
 * Takes the current time in Unix seconds, and every created_at is counted back from it, so the
 * same nowSec gives the same content. It does not check for earlier content and inserts fixed ids,
 * so call isSeeded first.
 */
export function seed(db: DB, nowSec: number): void {
  // One transaction covers all tables: if any insert throws, everything rolls back and no
  // half-filled database remains. isSeeded depends on this.
  const tx = db.transaction(() => {
    // Catalogue: top levels get ids 1.., groups 100.., services 1000.. so that
    // every id is unique across levels and 1 is the first top level.
    const insCat = db.prepare(
      'INSERT INTO categories (id, parent_id, name, logo, text, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // These counters run on across the whole catalogue and are not reset per parent. With the
    // present data, groups take 100 to 113 and services 1000 to 1028. The ranges stay apart only
    // while there are fewer than 100 top levels and at most 900 groups.
    let groupId = 100,
      serviceId = 1000,
      colour = 0;
    const serviceIds = new Map<string, number>();
    CATALOGUE.forEach(([top, groups], ti) => {
      const topId = ti + 1;
      // A null parent marks a top level. Top levels and groups have no logo or text; only services
      // fill those columns.
      insCat.run(topId, null, top, '', '', ti);
      groups.forEach(([group, services], gi) => {
        const gid = groupId++;
        insCat.run(gid, topId, group, '', '', gi);
        services.forEach(([name, glyph, text], si) => {
          const sid = serviceId++;
          // The colour variant advances with each service, across group borders, and wraps after
          // ten, so neighbouring services differ in colour number.
          insCat.run(sid, gid, name, picturePath('icon', glyph, colour++ % 10), text, si);
          serviceIds.set(name, sid);
        });
      });
    });
    const insPage = db.prepare('INSERT INTO pages (types, html) VALUES (?, ?)');
    // Object.entries turns the numeric keys into strings, so they are converted back before being
    // stored.
    for (const [k, html] of Object.entries(PAGES)) insPage.run(Number(k), html);

    const insMenu = db.prepare('INSERT INTO menus (id, name, image, styles, intro) VALUES (?, ?, ?, ?, ?)');
    // The styles go in as JSON text, unlike the slides and tags of a case, which are joined with
    // commas. A reader has to parse each column accordingly.
    MENUS.forEach(([name, scene, styles, intro], i) =>
      insMenu.run(i + 1, name, picturePath('header', scene, i + 1), JSON.stringify(styles), intro),
    );

    const insDesigner = db.prepare(
      'INSERT INTO designers (id, name, types, experience, avatar, cover, intro) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Designer avatars use picture variants 11 to 16, clear of variants 1 to 8 that the selectable
    // avatars take further down. Raising AVATAR_COUNT above 10 would make the two sets overlap.
    DESIGNERS.forEach(([name, types, exp], i) =>
      insDesigner.run(
        i + 1,
        name,
        types,
        exp,
        picturePath('avatar', 'person', i + 11),
        picturePath('portrait', 'person', i + 1),
        `${exp}年从业经验，擅长空间规划与色彩搭配。`,
      ),
    );

    // 24 cases: every style of every menu gets at least one case.
    const insCase =
      db.prepare(`INSERT INTO cases (id, title, cover, slides, tags, designer_id, menu_id, address, types, area, style, cost, video, content, on_home, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Pairs of menu id and style, one per case to be created.
    const combos: [number, string][] = [];
    // This gives 17 pairs: five for the first menu and four for each of the others.
    MENUS.forEach(([, , styles], mi) => styles.forEach((s) => combos.push([mi + 1, s])));
    // Tops the list up to 24 by going round the menus, which adds seven pairs. For i = 5 that is
    // menu 2 with style index 5 % 4 = 1, 中式园林. If the styles alone ever exceeded 24, this loop
    // would add nothing and there would be more than 24 cases.
    for (let i = 0; combos.length < 24; i++)
      combos.push([(i % 4) + 1, MENUS[i % 4][2][i % MENUS[i % 4][2].length]]);
    // The index i drives every choice below, from estate to publishing time, so the result is
    // varied but repeatable.
    combos.forEach(([menuId, style], i) => {
      const id = i + 1;
      const [estate, address] = ESTATES[i % ESTATES.length];
      const [types, area, cost] = LAYOUTS[i % LAYOUTS.length];
      const scenes = SCENES_BY_MENU[menuId - 1];
      const main = scenes[i % scenes.length];
      // Three consecutive scenes starting at the main one, wrapping at the end of the row. For i =
      // 3 in the first menu they are study, living and dining.
      const slideScenes = [main, scenes[(i + 1) % 4], scenes[(i + 2) % 4]];
      // Each case takes three variant numbers of its own: case index 5 gets 15, 16 and 17. With 24
      // cases the highest is 71, so the wrap at 90 is not reached and no slide repeats.
      const slides = slideScenes.map((s, k) => picturePath('slide', s, (i * 3 + k) % 90));
      // Garden cases go to designer 5. Soft furnishing cases with an odd index go to designer 6,
      // and all remaining ones rotate through designers 1 to 4. Index 13 is in menu 4 and odd, so
      // it gets 6; index 14 gets 14 % 4 + 1 = 3.
      const designerId = menuId === 2 ? 5 : menuId === 4 && i % 2 ? 6 : (i % 4) + 1;
      // Garden styles that already name a garden ("现代庭院", "中式园林") take no second "庭院".
      const garden = /(庭院|园林)$/.test(style) ? style : `${style}庭院`;
      // Garden titles leave out the layout. Index 0 gives "华润城 · 三居室现代简约", while index 7, style
      // 日式枯山水, gives "招商观园 · 日式枯山水庭院".
      const title = menuId === 2 ? `${estate} · ${garden}` : `${estate} · ${types}${style}`;
      // {PUBLIC} has no dollar sign here, so it is plain text and is stored as it stands; only the
      // slide path after it is filled in.
      const content = `<h2>${title}</h2>
<p>业主是一家${i % 2 ? '三' : '四'}口，希望在${area}的空间里兼顾收纳与开阔感。设计以${style}为基调，控制预算在${cost}以内。</p>
<img src="{PUBLIC}${slides[0]}" />
<h3>设计思路</h3>
<p>${menuId === 2 ? '庭院以动线为骨架，划分休闲、种植与水景三个区域，植物选择四季有景的本地品种。' : '打通客餐厅，采用浅色墙面与原木色地板，让自然光贯穿整个公共区域。'}</p>
<ul><li>${menuId === 2 ? '透水铺装，雨天不积水' : '定制到顶柜体，收纳量提升 40%'}</li><li>${menuId === 2 ? '夜间景观照明分三路控制' : '厨房 U 形布局，操作动线更顺畅'}</li><li>环保材料，入住前空气检测达标</li></ul>
<img src="{PUBLIC}${slides[1]}" />
<h3>细节呈现</h3>
<p>软装选用低饱和度的色彩点缀，绿植与灯光营造出温暖的氛围。</p>
<img src="{PUBLIC}${slides[2]}" />`;
      // The values are bound by position and must follow the column list of insCase. The slide
      // paths are joined with commas, so a path must not contain one. The first eight cases are
      // flagged for the home page. Publishing times run from 24 days ago for the first case to one
      // day ago for the last, so a higher id means a newer case.
      insCase.run(
        id,
        title,
        picturePath('cover', main, i % 90),
        slides.join(','),
        [types, style, area].join(','),
        designerId,
        menuId,
        address,
        types,
        area,
        style,
        cost,
        i % 3 === 0 ? CASE_VIDEO : '',
        content,
        i < 8 ? 1 : 0,
        nowSec - (24 - i) * 86400,
      );
    });

    const insAd = db.prepare(
      'INSERT INTO ads (id, group_id, name, image, content, button_text, weigh, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Group id, name and content. The group number separates two sets of three banners.
    const ads: [number, string, string][] = [
      [1, '家电清洗季', '空调、油烟机深度清洗限时特惠'],
      [1, '新人专享', '首单立减 30 元'],
      [1, '金牌月嫂', '持证月嫂，预约即享免费面试'],
      [2, '设计师推荐', '资深设计师一对一咨询'],
      [2, '庭院焕新', '园林设计方案免费出图'],
      [2, '软装搭配', '软装整体方案 9 折'],
    ];
    // The weight falls from 10 to 5 in list order, and each banner is dated an hour before the
    // previous one.
    ads.forEach(([group, name, content], i) =>
      insAd.run(
        i + 1,
        group,
        name,
        picturePath('banner', 'ad', i + 1),
        content,
        '查看更多',
        10 - i,
        nowSec - i * 3600,
      ),
    );

    const insGood = db.prepare(
      'INSERT INTO goods (id, name, image, score, sort, physical) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The list position is kept as the sort value, and the boolean is written as 1 or 0.
    GOODS.forEach(([name, kind, score, physical], i) =>
      insGood.run(i + 1, name, picturePath('goods', kind, i + 1), score, i, physical ? 1 : 0),
    );

    const insAvatar = db.prepare('INSERT INTO avatars (id, image) VALUES (?, ?)');
    for (let i = 1; i <= AVATAR_COUNT; i++) insAvatar.run(i, picturePath('avatar', 'person', i));

    // user_id is fixed to NULL in the statement, so these rows belong to no particular user, and
    // run takes five values for six columns. No id is given either, unlike in the other tables
    // filled here except pages.
    const insMsg = db.prepare(
      'INSERT INTO messages (kind, user_id, title, content, image, created_at) VALUES (?, NULL, ?, ?, ?, ?)',
    );
    MESSAGES.forEach(([t, c], i) => insMsg.run('msg', t, c, '', nowSec - (i + 1) * 86400 * 2));
    ACTIVITIES.forEach(([t, c, scene], i) =>
      insMsg.run('active', t, c, picturePath('wide', scene, i + 1), nowSec - (i + 1) * 86400 * 3),
    );

    const insPlace = db.prepare(
      'INSERT INTO places (id, name, type, address, pname, cityname, adname, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Metres per degree. A degree of longitude shrinks with the cosine of the latitude, to about
    // 102.8 km at the centre against 111.32 km for latitude. Using the centre's latitude for every
    // place is a flat approximation that suits offsets of some ten kilometres.
    const mPerDegLat = 111320,
      mPerDegLng = 111320 * Math.cos((CENTRE.lat * Math.PI) / 180);
    PLACES.forEach(([name, address, district, east, north], i) => {
      // Worked through for 莲花山公园, 120 m west and 1500 m north of the centre: longitude 114.056733
      // and latitude 22.556575. Six decimals match the precision that the place search prints.
      const lng = Number((CENTRE.lng + east / mPerDegLng).toFixed(6));
      const lat = Number((CENTRE.lat + north / mPerDegLat).toFixed(6));
      insPlace.run(
        `B0FFDEV${String(i + 1).padStart(3, '0')}`,
        name,
        placeType(name),
        address,
        '广东省',
        '深圳市',
        district,
        lng,
        lat,
      );
    });

    void serviceIds;
  });
  // db.transaction only wraps the function; the inserts run with this call.
  tx();
}

/**
 * Hands out the module's own array, not a copy, so callers must not modify it.
 */
export function homeServiceNames(): string[] {
  return HOME_SERVICES;
}

/**
 * Looks at categories alone. That is enough because seed commits all tables together, but a
 * database whose categories were emptied later would also count as not seeded.
 */
export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT count(*) AS n FROM categories').get() as { n: number }).n > 0;
}

export { CENTRE, AVATAR_COUNT };
